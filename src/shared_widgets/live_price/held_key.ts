import { useEffect } from 'react';
import type { AppContext } from '../../providers/core/app_context';
import { useAppContext } from '../../providers/core/use_state_object';
import { webSocketProvider } from '../../providers/websocket_provider';

/** Which stream a held key subscribes: the touchline ("t"/"u") or the depth ("d"/"ud"). */
export type HeldStream = 'touchline' | 'depth';

const TASKS: Record<HeldStream, readonly [hold: string, release: string]> = { touchline: ['t', 'u'], depth: ['d', 'ud'] };

/**
 * Takes a hold of `key` ("NSE|22", or several joined by "#") on the market-data socket in a
 * holder of its own, and answers the release: it lets go of this hold only, and only once
 * however often it runs. Other holders of the key keep theirs.
 */
export function holdKey(ctx: AppContext, key: string, stream: HeldStream): () => void {
  const socket = ctx.read(webSocketProvider);
  const holder = {};
  const [hold, release] = TASKS[stream];
  void socket.establishConnection(key, ctx, false, hold, holder);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    void socket.establishConnection(key, ctx, false, release, holder);
  };
}

/**
 * Holds `key` while `open` runs (a sheet, until it settles however it is closed: drag, backdrop,
 * back, one of its buttons) and lets go once when it has.
 */
export async function withHeldKey<T>(ctx: AppContext, key: string, stream: HeldStream, open: () => Promise<T>): Promise<T> {
  const release = holdKey(ctx, key, stream);
  try {
    return await open();
  } finally {
    release();
  }
}

/**
 * Holds `key` while the calling view is mounted and `active`, and lets go of its own hold on
 * every way of leaving (unmount, inactive, another key).
 */
export function useHeldKey(key: string, stream: HeldStream, active = true): void {
  const ctx = useAppContext();
  useEffect(() => (active && key !== '' ? holdKey(ctx, key, stream) : undefined), [ctx, key, stream, active]);
}
