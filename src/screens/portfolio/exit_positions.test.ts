import { describe, expect, it } from 'vitest';
import { exitSummary } from './exit_positions';

const ok = { ok: true, unknown: false, message: '' };
const refused = (message: string) => ({ ok: false, unknown: false, message });
const lost = { ok: false, unknown: true, message: 'Outcome not known: no reply came. Check your positions before you try again.' };

describe('the message after exiting positions', () => {
  it.each([
    ['all went through', [ok, ok], { ok: true, message: 'Position Exited Successfully' }],
    ['one refused', [ok, refused('RMS: blocked'), ok], { ok: false, message: '2 of 3 positions exited. RMS: blocked' }],
    ['two refused: the first reason', [refused('first'), refused('second')], { ok: false, message: '0 of 2 positions exited. first' }],
    ['a lost reply', [ok, lost], { ok: false, message: `1 of 2 positions exited. ${lost.message}` }],
    ['a refusal and a lost reply', [lost, refused('RMS: blocked'), ok], { ok: false, message: `1 of 3 positions exited. RMS: blocked ${lost.message}` }],
  ])('%s', (_name, results, expected) => {
    expect(exitSummary(results)).toEqual(expected);
  });
});
