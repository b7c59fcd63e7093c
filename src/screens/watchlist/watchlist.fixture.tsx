import type { ReactNode } from 'react';
import { reply } from '../../api/core/api_core.fixture';
import { marketProvider } from '../../providers/market_provider';
import type { ScreenWorld } from '../../router/navigator_host.fixture';
import { screenWorld } from '../../router/navigator_host.fixture';

/** A scrip row as the watchlist service writes it. */
export function scripJson(ex: string, token: string, scripName: string, extra: Record<string, unknown> = {}) {
  return { scripName, ex, exSeg: ex === 'NSE' ? 'nse_cm' : ex.toLowerCase(), token, sortingOrder: 1, symbol: `${scripName}-EQ`, expDt: '', pdc: '100.00', ...extra };
}

export interface WatchlistWorld extends ScreenWorld {
  /** The lists the broker answers; a reply a test sets for the path wins. */
  lists: { mwId: string; mwName: string; scrips: unknown[] }[];
  /** Mounts the navigator, loads the watchlists, then renders `ui` (when given). */
  start(ui?: ReactNode): Promise<void>;
}

/** The unit-test world of the market-watch screens: a fake broker, a fake socket, a live tree. */
export function watchlistWorld(): WatchlistWorld {
  const screen = screenWorld();
  const startScreen = screen.start;
  const w: WatchlistWorld = Object.assign(screen, {
    lists: [] as WatchlistWorld['lists'],
    start: (ui?: ReactNode) => startScreen(ui, () => screen.container.read(marketProvider).getUserWatchlist(screen.ctx)),
  });
  screen.replies.set('/getAllMwScrips', () => reply({ stat: 'Ok', message: '', result: w.lists }));
  return w;
}
