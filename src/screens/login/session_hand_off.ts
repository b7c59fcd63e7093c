import { readBooksSoon } from '../../api/core/api_core';
import type { Preferences } from '../../global/preferences';
import type { AppContext } from '../../providers/core/app_context';
import type { UserProvider } from '../../providers/user_provider';
import { onDemand } from '../../util/on_demand';
import { openAlone } from './sign_in_support';

/**
 * The watchlists' state, which comes with the home frame: the sign-in screens do not carry it,
 * and it is fetched in the background once the first screen is drawn.
 */
export const watchlistState = onDemand(() =>
  // A chunk lost on the link is asked for once more (from a fresh address) before the sign-in says so.
  import('../../providers/market_provider').catch(() => import('../../providers/market_provider')),
);

/** What a successful sign-in hands out. */
export interface SessionGrant {
  readonly sessionKey: string;
  /** The trading settings as stored text ("null" when the reply had none). */
  readonly userSettingDto: string;
  /** The order stream's token; none keeps the stored one. */
  readonly wsKey: string | null;
}

/** Stores the session key, the trading settings and the stream token of a sign-in. */
export async function storeSession(prefs: Preferences, grant: SessionGrant): Promise<void> {
  await prefs.setSessionId(grant.sessionKey);
  await prefs.setUserSettingDto(grant.userSettingDto);
  if (grant.wsKey != null) await prefs.setWsToken(grant.wsKey);
}

/**
 * Enters the home shell after a stored session: renews the server's WebSocket session, loads
 * the watchlists, runs `beforeOpen`, then opens the home shell alone (Back cannot return to a
 * sign-in step).
 */
export async function enterHome(ctx: AppContext, user: UserProvider, beforeOpen?: () => void | Promise<void>): Promise<void> {
  // The home frame's first book calls then find the book reader's script in.
  readBooksSoon();
  // The WebSocket-session calls send the new key in their authorisation header.
  await user.invalidateWSSession();
  await user.createWSSession();
  const { marketProvider } = await watchlistState();
  await ctx.read(marketProvider).getUserWatchlist(ctx);
  await beforeOpen?.();
  openAlone(ctx, 'tabController');
}
