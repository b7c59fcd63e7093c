/** What a user action or a screen says when its code could not be fetched. */
export const CODE_NOT_LOADED = 'Could not load this screen.';

/** A chunk of the app's code that did not load (lost on the link, say); the next import tries again. */
export class CodeLoadError extends Error {
  constructor(
    readonly url: string,
    cause: unknown,
  ) {
    super(`Code did not load: ${url}`, { cause });
    this.name = 'CodeLoadError';
  }
}

/** How a module is imported from a full address. */
export type ImportAt = (url: string) => Promise<unknown>;

/**
 * The dynamic import every chunk of the build makes (the build routes each `import()` of its
 * chunks here). A browser keeps a failed module import for the life of the page and never fetches
 * that address again, so once a module has failed to load, the next import of it asks for a fresh
 * address (its own with a query added); once one has landed, every later import gets that same
 * one, so the module stays one module for all its importers.
 */
export function freshImporter(importAt: ImportAt): (specifier: string, base: string) => Promise<unknown> {
  const failures = new Map<string, number>();
  return (specifier, base) => {
    const url = new URL(specifier, base).href;
    const failed = failures.get(url) ?? 0;
    const at = failed === 0 ? url : `${url}${url.includes('?') ? '&' : '?'}retry=${failed}`;
    return importAt(at).catch((e: unknown) => {
      // Two imports that failed at one address count as one failure.
      if ((failures.get(url) ?? 0) === failed) failures.set(url, failed + 1);
      throw new CodeLoadError(at, e);
    });
  };
}

declare global {
  /** The build's chunks import through this; see `freshImporter`. */
  var __twImport: ((specifier: string, base: string) => Promise<unknown>) | undefined;
}

globalThis.__twImport ??= freshImporter((url) => import(/* @vite-ignore */ url));
