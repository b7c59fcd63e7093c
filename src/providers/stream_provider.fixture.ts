import { vi } from 'vitest';
import { Preferences } from '../global/preferences';
import { FakeSocketFactory } from '../platform/fake_web_socket';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { setSocketFactory } from '../platform/web_socket';
import { setConsoleLogging } from '../util/log';

/**
 * The ground of a socket provider's test: a fake clock, every mock's calls cleared, a signed-in
 * user's preferences (session "abc", user "AB12") and a fake socket factory that keeps each socket.
 */
export function socketWorld() {
  setConsoleLogging(false);
  vi.useFakeTimers();
  Preferences.openWith(new MemoryKeyValueStore());
  const preferences = new Preferences();
  void preferences.setSessionId('abc');
  void preferences.setUserId('AB12');
  const sockets = new FakeSocketFactory();
  setSocketFactory(sockets.factory);
  vi.clearAllMocks();
  return {
    sockets,
    preferences,
    dispose(): void {
      vi.useRealTimers();
      setSocketFactory(null);
      Preferences.reset();
    },
  };
}

export type SocketWorld = ReturnType<typeof socketWorld>;
