// Which built scripts V8 compiles as it loads them: the build marks them, the size gate checks them.

/** V8 compiles every function of a script that starts with this comment as it loads it, not at each one's first call. */
export const COMPILE_AHEAD = '//# allFunctionsCalledOnLoad\n';

/** Below this a chunk's few functions compile in less time at their first call than the comment costs in bytes. */
export const COMPILE_AHEAD_MIN_CHARS = 2048;

/** Whether a chunk loaded behind the first screens is worth compiling as it loads. */
export function worthCompilingAhead(code) {
  return code.length >= COMPILE_AHEAD_MIN_CHARS;
}

/** Whether a built script is marked to compile as it loads. */
export function isCompiledAhead(code) {
  return code.startsWith(COMPILE_AHEAD);
}
