import { useEffect, useReducer } from 'react';
import type { HeaderFields, HeaderRule } from '../../models/live_rules/header_rules';
import { mergeHeader } from '../../models/live_rules/header_rules';
import { useRead } from '../../providers/core/use_state_object';
import { webSocketProvider } from '../../providers/websocket_provider';
import { redrawNextFrame } from './live_price_hook';

/** Keeps a header record live while the calling view is shown, redrawing at most once per frame. */
export function useLiveHeader<F extends string>(target: HeaderFields<F>, rule: HeaderRule<F>): void {
  const socket = useRead(webSocketProvider);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      socket.listenToken(target.token, (m) => {
        if (mergeHeader(target, m, rule)) redrawNextFrame(redraw);
      }),
    [socket, target, rule],
  );
}
