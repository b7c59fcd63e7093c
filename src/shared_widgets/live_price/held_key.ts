import { useEffect, useRef } from 'react';
import { useAppContext, useRead } from '../../providers/core/use_state_object';
import { webSocketProvider } from '../../providers/websocket_provider';

/** Which stream a held key subscribes: the touchline ("t"/"u") or the depth ("d"/"ud"). */
export type HeldStream = 'touchline' | 'depth';

const TASKS: Record<HeldStream, readonly [hold: string, release: string]> = { touchline: ['t', 'u'], depth: ['d', 'ud'] };

/**
 * Holds `key` ("NSE|22", or several joined by "#") on the market-data socket while the calling
 * view is mounted and `active`, with the view as its holder, and lets go of its own hold on every
 * way of leaving (unmount, inactive, another key). Other holders of the key keep theirs.
 */
export function useHeldKey(key: string, stream: HeldStream, active = true): void {
  const ctx = useAppContext();
  const socket = useRead(webSocketProvider);
  const holder = useRef({}).current;
  useEffect(() => {
    if (!active || key === '') return undefined;
    const [hold, release] = TASKS[stream];
    void socket.establishConnection(key, ctx, false, hold, holder);
    return () => void socket.establishConnection(key, ctx, false, release, holder);
  }, [socket, ctx, key, stream, active, holder]);
}
