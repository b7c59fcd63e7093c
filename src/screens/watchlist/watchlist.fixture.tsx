import { act, render } from '@testing-library/react';
import { AppRouter } from '../../router/app_router';
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { reply } from '../../api/core/api_core.fixture';
import { ApiExporter } from '../../api/core/api_exporter';
import { ApiLinks } from '../../api/core/api_links';
import type { HttpClient, HttpResponse } from '../../api/core/api_core';
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { FakeSocketFactory } from '../../platform/fake_web_socket';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { setSocketFactory } from '../../platform/web_socket';
import type { AppContext } from '../../providers/core/app_context';
import { rootContext } from '../../providers/core/root_context';
import { StateContainer } from '../../providers/core/state_container';
import { AppContextContext, StateContainerContext } from '../../providers/core/use_state_object';
import { marketProvider } from '../../providers/market_provider';
import { webSocketProvider } from '../../providers/websocket_provider';
import { NavigatorHost } from '../../router/navigator_host';
import { setConsoleLogging } from '../../util/log';

/** A scrip row as the watchlist service writes it. */
export function scripJson(ex: string, token: string, scripName: string, extra: Record<string, unknown> = {}) {
  return { scripName, ex, exSeg: ex === 'NSE' ? 'nse_cm' : ex.toLowerCase(), token, sortingOrder: 1, symbol: `${scripName}-EQ`, expDt: '', pdc: '100.00', ...extra };
}

/** The unit-test world of the market-watch screens: a fake broker, a fake socket, a live tree. */
export class WatchlistKit {
  readonly container = new StateContainer();
  readonly sockets = new FakeSocketFactory();
  readonly store = new MemoryKeyValueStore();
  readonly requests: { path: string; body: unknown }[] = [];
  /** Path ending → reply; unknown paths answer 404. */
  readonly replies = new Map<string, (body: unknown) => HttpResponse>();
  lists: { mwId: string; mwName: string; scrips: unknown[] }[] = [];
  ctx!: AppContext;

  constructor() {
    setConsoleLogging(false);
    Preferences.openWith(this.store);
    const prefs = new Preferences();
    void prefs.setUserId('DEMO01');
    void prefs.setSessionId('session-key');
    locator.override(Preferences, prefs);
    locator.override(ApiLinks, new ApiLinks());
    const http: HttpClient = async (url, request) => {
      const path = new URL(url).pathname;
      const body: unknown = request.body ? JSON.parse(request.body) : null;
      this.requests.push({ path, body });
      for (const [end, reply] of this.replies) if (path.endsWith(end)) return reply(body);
      if (path.endsWith('/getAllMwScrips')) return reply({ stat: 'Ok', message: '', result: this.lists });
      return { status: 404, body: '' };
    };
    locator.override(ApiExporter, new ApiExporter({ http, preferences: prefs }));
    setSocketFactory(this.sockets.factory);
  }

  /** Mounts the navigator with `ui` on its first page, and loads the watchlists. */
  async start(ui?: ReactNode): Promise<void> {
    render(
      <StateContainerContext.Provider value={this.container}>
        <NavigatorHost container={this.container} restart={() => {}} initialRoute="blank" router={AppRouter.router} />
      </StateContainerContext.Provider>,
    );
    this.ctx = rootContext()!;
    await act(() => this.container.read(marketProvider).getUserWatchlist(this.ctx));
    if (ui) {
      render(
        <StateContainerContext.Provider value={this.container}>
          <AppContextContext.Provider value={this.ctx}>{ui}</AppContextContext.Provider>
        </StateContainerContext.Provider>,
      );
    }
    await act(async () => {});
  }

  /** Answers the socket's login, so that later requests go out at once. */
  logIn(): void {
    // A request the socket does not send still opens the connection.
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

  /** A market frame from the server, and the animation frame after it. */
  async tick(frame: Record<string, unknown>): Promise<void> {
    this.sockets.last.receive(JSON.stringify(frame));
    await this.nextFrame();
  }

  async nextFrame(): Promise<void> {
    // The tests run on the fake clock, animation frames included.
    await act(async () => {
      vi.advanceTimersToNextFrame();
    });
  }

  /** Lets lazily loaded screens arrive and the navigator's motions end. */
  async settle(): Promise<void> {
    await act(async () => {
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(400);
    });
  }

  dispose(): void {
    this.container.dispose();
    setSocketFactory(null);
    locator.reset();
  }
}
