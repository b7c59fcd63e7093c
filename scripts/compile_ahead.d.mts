/**
 * Gives TypeScript importers the types of the compile-ahead marker and checks.
 */
export declare const COMPILE_AHEAD: string;
export declare const COMPILE_AHEAD_MIN_CHARS: number;
export declare function worthCompilingAhead(code: string): boolean;
export declare function isCompiledAhead(code: string): boolean;
