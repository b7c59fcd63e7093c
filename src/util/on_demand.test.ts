/*
 * Follows a lazily loaded module through its first load, reuse, failure and early start. Only a
 * successful load is remembered, so counting the loader's calls shows when a retry happened.
 */
import { expect, it, vi } from 'vitest';
import { onDemand } from './on_demand';

it('loads once it is asked for, then hands the same module over without waiting', async () => {
  const load = vi.fn(async () => ({ name: 'steps' }));
  const steps = onDemand(load);
  expect(load).not.toHaveBeenCalled();
  const first = await steps();
  // Without await, this shows that the module itself comes back, not a promise for it.
  expect(steps()).toBe(first);
  expect(load).toHaveBeenCalledTimes(1);
});

it('a failed load is tried again at the next call', async () => {
  const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ name: 'steps' });
  const steps = onDemand(load);
  await expect(steps()).rejects.toThrow('offline');
  expect(await steps()).toEqual({ name: 'steps' });
});

it('loading soon takes the module in ahead and keeps a failure for the call that needs it', async () => {
  const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ name: 'steps' });
  const steps = onDemand(load);
  steps.soon();
  await Promise.resolve();
  expect(await steps()).toEqual({ name: 'steps' });
  // The module is already in, so this call must not load again: the count stays at the failed load
  // plus the retry.
  steps.soon();
  expect(load).toHaveBeenCalledTimes(2);
});
