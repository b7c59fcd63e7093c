/*
 * Checks how a load state and an emptiness test become the phase a page draws, and how an error
 * becomes its failure text. In the table a value kept from an earlier load decides the phase, even
 * while a reload runs or after it failed.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../api/core/api_core';
import type { Loadable } from '../providers/core/loadable';
import { LOAD_FAILED, LOAD_FAILED_OFFLINE, loadFailureText, loadPhase } from './loadable_view';

const rows = (n: number) => Array.from({ length: n }, (_, i) => i);
const down = new Error('500');

describe('load phase of a page', () => {
  it.each<[string, Loadable<number[]>, string]>([
    ['not asked yet', { state: 'idle' }, 'first'],
    ['first load under way', { state: 'loading', last: undefined }, 'first'],
    ['first load failed', { state: 'failed', error: down, last: undefined }, 'failed'],
    ['loaded with no rows', { state: 'loaded', value: [] }, 'empty'],
    ['loaded with rows', { state: 'loaded', value: rows(2) }, 'shown'],
    ['refreshing with rows', { state: 'loading', last: rows(2) }, 'shown'],
    ['refresh failed with rows', { state: 'failed', error: down, last: rows(2) }, 'shown'],
    ['refresh failed after an empty load', { state: 'failed', error: down, last: [] }, 'empty'],
  ])('%s: %s', (_case, value, phase) => {
    // The emptiness test is asked only once there is a value: a failed refresh that kept [] has
    // length 0 and gives 'empty', not 'failed'.
    expect(loadPhase(value, (v) => v.length === 0)).toBe(phase);
  });

  it('names a lost reply apart from any other failure', () => {
    expect([loadFailureText(new NetworkError('down')), loadFailureText(down)]).toEqual([LOAD_FAILED_OFFLINE, LOAD_FAILED]);
  });
});
