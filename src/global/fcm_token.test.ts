/*
 * Checks that FcmToken fetches the push token once, stores it again from its own copy after
 * preferences are cleared, and keeps it out of the log. A counter around the messaging object's
 * getToken tells a cached answer from a new request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { LocalPushMessaging } from '../platform/push_messaging';
import { addLogSink, debugLog, setConsoleLogging } from '../util/log';
import { FcmToken } from './fcm_token';
import { Preferences } from './preferences';

let prefs: Preferences;
let push: LocalPushMessaging;
let asked: number;

beforeEach(() => {
  setConsoleLogging(false);
  Preferences.openWith(new MemoryKeyValueStore());
  prefs = new Preferences();
  push = new LocalPushMessaging();
  asked = 0;
  // The original method is bound before being replaced, so the wrapper calls it with the right
  // receiver instead of calling itself.
  const getToken = push.getToken.bind(push);
  push.getToken = () => {
    asked++;
    return getToken();
  };
});
afterEach(() => Preferences.reset());

describe('FcmToken.getFcmToken', () => {
  it('asks the platform once per process and stores the cached token again after a logout', async () => {
    push.token = 'push-token-123';
    const holder = new FcmToken(prefs, () => push);
    await holder.getFcmToken();
    expect(prefs.fcmToken).toBe('push-token-123');
    await prefs.clearLocalPref();
    // The same holder is used again, since the cached token must outlive the cleared preferences.
    await holder.getFcmToken();
    expect(prefs.fcmToken).toBe('push-token-123');
    expect(asked).toBe(1);
  });

  it('stores nothing without a token, and asks again next time', async () => {
    const holder = new FcmToken(prefs, () => push);
    await holder.getFcmToken();
    expect(prefs.fcmToken).toBeNull();
    push.token = 'late-token-456';
    await holder.getFcmToken();
    expect(prefs.fcmToken).toBe('late-token-456');
    // A missing token is not cached, so the second call asks again.
    expect(asked).toBe(2);
  });

  it('keeps the token out of the log', async () => {
    push.token = 'secret-push-token';
    await new FcmToken(prefs, () => push).getFcmToken();
    const lines: string[] = [];
    // The sink is added after the token is fetched, so it collects just the line logged below.
    const stop = addLogSink((l) => lines.push(l));
    debugLog(`token ${prefs.fcmToken ?? ''}`);
    stop();
    expect(lines).toEqual(['token ***']);
  });
});
