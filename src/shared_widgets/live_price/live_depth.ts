import { useEffect, useReducer } from 'react';
import type { MDdata } from '../../models/market_depth_models';
import type { DepthMergeRule } from '../../models/live_rules/depth_rules';
import { mergeDepth } from '../../models/live_rules/depth_rules';
import { useRead } from '../../providers/core/use_state_object';
import { webSocketProvider } from '../../providers/websocket_provider';
import { redrawNextFrame } from './live_price_hook';

/**
 * Keeps `snapshot` live from the depth messages of its token while the calling view is shown:
 * each message is merged once, on arrival, and the view redraws at most once per frame.
 * The subscription itself belongs to whoever opened the sheet.
 */
export function useLiveDepth(snapshot: MDdata, rule: DepthMergeRule, merged?: (s: MDdata) => void): void {
  const socket = useRead(webSocketProvider);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      socket.listenToken(snapshot.token, (m) => {
        if (!mergeDepth(snapshot, m, rule)) return;
        merged?.(snapshot);
        redrawNextFrame(redraw);
      }),
    [socket, snapshot, rule, merged],
  );
}
