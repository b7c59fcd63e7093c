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

/**
 * A live view under test: the real state container and socket owner over a fake socket, on the
 * fake clock (animation frames included). Call `vi.useFakeTimers()` before constructing it.
 */
export class LivePriceFixture {
  readonly container = new StateContainer();
  readonly sockets = new FakeSocketFactory();
  readonly ctx: AppContext;

  constructor() {
    setConsoleLogging(false);
    Preferences.openWith(new MemoryKeyValueStore());
    const prefs = new Preferences();
    void prefs.setUserId('DEMO01');
    void prefs.setSessionId('session-key');
    locator.override(Preferences, prefs);
    setSocketFactory(this.sockets.factory);
    this.ctx = testContext({ read: (key) => this.container.read(key) });
  }

  /** Renders `ui` inside the container and a view context; answers the unmount. */
  render(ui: ReactNode): () => void {
    const r = render(
      <StateContainerContext.Provider value={this.container}>
        <AppContextContext.Provider value={this.ctx}>{ui}</AppContextContext.Provider>
      </StateContainerContext.Provider>,
    );
    return () => act(() => r.unmount());
  }

  /** Opens the socket (when nothing has yet) and answers its login, so requests go out at once. */
  logIn(): void {
    if (this.sockets.sockets.length === 0) void this.container.read(webSocketProvider).establishConnection('', this.ctx, false, 'none');
    act(() => this.sockets.last.receive('{"t":"ck","s":"Ok"}'));
  }

  /** Subscription frames sent so far, as "task key". */
  frames(): string[] {
    return this.sockets.sockets.flatMap((s) => s.sentJson).flatMap((f) => {
      const { t, k } = f as { t?: string; k?: string };
      return t && t !== 'c' ? [`${t} ${k ?? ''}`] : [];
    });
  }

  /** Market frames from the server, all before the next animation frame. */
  receive(...frames: Record<string, unknown>[]): void {
    act(() => {
      for (const f of frames) this.sockets.last.receive(JSON.stringify(f));
    });
  }

  async nextFrame(): Promise<void> {
    await act(async () => {
      vi.advanceTimersToNextFrame();
    });
  }

  dispose(): void {
    this.container.dispose();
    setSocketFactory(null);
    locator.reset();
  }
}
