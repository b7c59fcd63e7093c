import { useEffect, useReducer } from 'react';
import type { LiveIndexFields } from '../../models/live_rules/index_tile_rules';
import { mergeIndexTile } from '../../models/live_rules/index_tile_rules';
import { useRead } from '../../providers/core/use_state_object';
import { webSocketProvider } from '../../providers/websocket_provider';
import { redrawNextFrame } from './live_price_hook';

/**
 * Keeps a header tile's shared index entry live and redraws the tile at most once per animation
 * frame. The header holds the keys of its tiles.
 */
export function useLiveIndexTile(entry: LiveIndexFields): void {
  const socket = useRead(webSocketProvider);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      socket.listenToken(entry.token, (m) => {
        if (mergeIndexTile(entry, m)) redrawNextFrame(redraw);
      }),
    [socket, entry],
  );
}
