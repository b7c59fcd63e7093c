// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { observeAppResume } from './app_lifecycle';

function setVisibility(state: 'visible' | 'hidden') {
  // The property is defined on the document itself and stays configurable, because each call
  // defines it again with another value; a fixed one would throw on the second call.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

function pageShow(persisted: boolean) {
  const e = new Event('pageshow') as PageTransitionEvent;
  // A plain Event has no such field, and the observer ignores a pageshow whose flag is not true.
  Object.defineProperty(e, 'persisted', { value: persisted });
  window.dispatchEvent(e);
}

describe('app resume', () => {
  it('reports one resume per return, from either event, and none without a pause', () => {
    const onResumed = vi.fn();
    const stop = observeAppResume(onResumed);
    setVisibility('visible');
    pageShow(false);
    expect(onResumed).not.toHaveBeenCalled();
    setVisibility('hidden');
    setVisibility('visible');
    expect(onResumed).toHaveBeenCalledTimes(1);
    // A page restored from the back-forward cache reports both events.
    window.dispatchEvent(new Event('pagehide'));
    pageShow(true);
    setVisibility('visible');
    // The restored page clears the pause, so the visibility event after it finds none: two calls
    // in all, not three.
    expect(onResumed).toHaveBeenCalledTimes(2);
    stop();
    setVisibility('hidden');
    setVisibility('visible');
    expect(onResumed).toHaveBeenCalledTimes(2);
  });
});
