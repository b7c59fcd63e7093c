/*
 * Checks the pattern-based masking in mask: no secret is registered here, so the key names, the
 * Bearer header and the session query parameter must do the work alone.
 */
import { describe, expect, it } from 'vitest';
import { mask } from './log';

describe('log redaction', () => {
  it.each([
    ['a reply holding the session key', '{"stat":"Ok","userSessionID":"abc123XYZ","userId":"AB1"}', '{"stat":"Ok","userSessionID":"***","userId":"AB1"}'],
    ['a key with blanks and an escaped quote', 'RES :: { "sessionKey" : "a\\"b" }', 'RES :: { "sessionKey" : "***" }'],
    ['a number value', '{"wsKey":12345,"x":1}', '{"wsKey":"***","x":1}'],
    ['the Authorization header', '{"Authorization":"Bearer AB1 s3cr3tKey"}', '{"Authorization":"Bearer AB1 ***"}'],
    ['a chart address', 'https://h/websocketCharts/?scrip=X&userId=AB1&session=k%26y&ltp=1', 'https://h/websocketCharts/?scrip=X&userId=AB1&session=***&ltp=1'],
  ])('masks %s', (_n, line, masked) => {
    expect(mask(line)).toBe(masked);
  });

  it('leaves scrip tokens and other figures alone', () => {
    // "token" is not among the secret key names, so scrip tokens stay readable, while an unquoted
    // null under userSessionID is still replaced by a quoted "***".
    const line = '{"token":"2885","tk":"26000","symbol":"2885","exch":"NSE","userSessionID":null}';
    expect(mask(line)).toBe('{"token":"2885","tk":"26000","symbol":"2885","exch":"NSE","userSessionID":"***"}');
  });
});
