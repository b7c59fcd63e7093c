/*
 * Pins down how exitSummary turns a list of exit results into one tone and one message, with a
 * table of result lists and the exact text expected for each.
 */
import { describe, expect, it } from 'vitest';
import { exitSummary } from './exit_positions';

const ok = { ok: true, unknown: false, message: '' };
const refused = (message: string) => ({ ok: false, unknown: false, message });
/**
 * Both failures have ok false, so the unknown flag alone tells a lost reply from a refusal. This
 * long message never appears in the expected texts, which only count lost replies, whereas a
 * refusal's message is quoted.
 */
const lost = { ok: false, unknown: true, message: 'Outcome not known: no reply came. Check your positions before you try again.' };

describe('the message after exiting positions', () => {
  it.each([
    ['all went through', [ok, ok], { tone: 'success', message: 'Position Exited Successfully' }],
    ['one refused', [ok, refused('RMS: blocked'), ok], { tone: 'error', message: '2 of 3 positions exited; 1 refused: RMS: blocked' }],
    ['two refused: the first reason', [refused('first'), refused('second')], { tone: 'error', message: '0 of 2 positions exited; 2 refused: first' }],
    // Not known is not a loss: told in the neutral tone, counted apart from the exited.
    ['a lost reply', [ok, lost], { tone: 'notice', message: '1 of 2 positions exited; 1 not known: check your positions' }],
    ['every reply lost', [lost, lost], { tone: 'notice', message: '0 of 2 positions exited; 2 not known: check your positions' }],
    ['a refusal and a lost reply', [lost, refused('RMS: blocked'), ok], { tone: 'error', message: '1 of 3 positions exited; 1 refused: RMS: blocked; 1 not known: check your positions' }],
  ])('%s', (_name, results, expected) => {
    expect(exitSummary(results)).toEqual(expected);
  });
});
