/** Code loaded when first needed; `soon()` starts the load early, leaving a failure to the next call. */
export interface OnDemand<T> {
  (): T | Promise<T>;
  soon(): void;
}

/**
 * Code loaded when first needed. Once it is in, a call hands it over at once: awaiting a loaded
 * module again costs a task, in which the page may draw before the caller's request goes out.
 */
export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let loaded: T | undefined;
  const get = () =>
    loaded ??
    load().then((m) => {
      loaded = m;
      return m;
    });
  return Object.assign(get, {
    soon: () => {
      // The caller that needs it loads it again and fails with the reason.
      Promise.resolve(get()).catch(() => undefined);
    },
  });
}
