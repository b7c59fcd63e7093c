import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { FakeSocketFactory } from '../../platform/fake_web_socket';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { setSocketFactory } from '../../platform/web_socket';
import type { AppContext } from '../../providers/core/app_context';
import { StateContainer } from '../../providers/core/state_container';
import { testContext } from '../../providers/core/test_context.fixture';
import { AppContextContext, StateContainerContext } from '../../providers/core/use_state_object';
import { webSocketProvider } from '../../providers/websocket_provider';
import { setConsoleLogging } from '../../util/log';

export interface LivePriceWorld {
  readonly container: StateContainer;
  readonly sockets: FakeSocketFactory;
  readonly store: MemoryKeyValueStore;
  readonly prefs: Preferences;
  /** The view context views are rendered in; a world that mounts a navigator replaces it. */
  ctx: AppContext;
  /** Renders `ui` inside the container and the view context; answers the unmount. */
  render(ui: ReactNode): () => void;
  /** Opens the socket (when nothing has yet) and answers its login, so requests go out at once. */
  logIn(): void;
  /** Subscription frames sent so far, as "task key". */
  frames(): string[];
  /** Market frames from the server, all before the next animation frame. */
  receive(...frames: Record<string, unknown>[]): void;
  /** A market frame from the server, and the animation frame after it. */
  tick(frame: Record<string, unknown>): Promise<void>;
  nextFrame(): Promise<void>;
  dispose(): void;
}

/**
 * A live view under test: the real state container and socket owner over a fake socket, on the
 * fake clock (animation frames included). Call `vi.useFakeTimers()` before building it.
 */
export function livePriceWorld(): LivePriceWorld {
  setConsoleLogging(false);
  const store = new MemoryKeyValueStore();
  Preferences.openWith(store);
  const prefs = new Preferences();
  void prefs.setUserId('DEMO01');
  void prefs.setSessionId('session-key');
  locator.override(Preferences, prefs);
  const sockets = new FakeSocketFactory();
  setSocketFactory(sockets.factory);
  const container = new StateContainer();
  const w: LivePriceWorld = {
    container,
    sockets,
    store,
    prefs,
    ctx: testContext({ read: (key) => container.read(key) }),
    render(ui) {
      const r = render(
        <StateContainerContext.Provider value={container}>
          <AppContextContext.Provider value={w.ctx}>{ui}</AppContextContext.Provider>
        </StateContainerContext.Provider>,
      );
      return () => act(() => r.unmount());
    },
    logIn() {
      // A request the socket does not send still opens the connection.
      if (sockets.sockets.length === 0) void container.read(webSocketProvider).establishConnection('', w.ctx, false, 'none');
      act(() => sockets.last.receive('{"t":"ck","s":"Ok"}'));
    },
    frames() {
      return sockets.sockets.flatMap((s) => s.sentJson).flatMap((f) => {
        const { t, k } = f as { t?: string; k?: string };
        return t && t !== 'c' ? [`${t} ${k ?? ''}`] : [];
      });
    },
    receive(...frames) {
      act(() => {
        for (const f of frames) sockets.last.receive(JSON.stringify(f));
      });
    },
    async tick(frame) {
      sockets.last.receive(JSON.stringify(frame));
      await w.nextFrame();
    },
    async nextFrame() {
      await act(async () => {
        vi.advanceTimersToNextFrame();
      });
    },
    dispose() {
      container.dispose();
      setSocketFactory(null);
      locator.reset();
    },
  };
  return w;
}
