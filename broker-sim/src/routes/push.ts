import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { Sim } from '../sim';

/** The relay channel of the app's demo and test push client (src/platform/push_sim.ts). */
export const PUSH_SOCKET_PATH = '/__sim/push';

export type PushHow = 'foreground' | 'opened' | 'background' | 'initial';

export interface SimPushMessage {
  messageId: string;
  /** A push's data part: texts under keys such as "type", "url", "status". */
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

interface PushState {
  /** Open channels and the device token of each. */
  devices: Map<WebSocket, string>;
  /** Tokens handed out, so that a reconnecting device keeps its own. */
  issued: Set<string>;
  /** Delivered as the launch message to the next device that connects. */
  launch: SimPushMessage | null;
}

function state(sim: Sim): PushState {
  return sim.store<PushState>('push', () => ({ devices: new Map(), issued: new Set(), launch: null }));
}

/** Sends a message to every connected device, or to the one holding `to`; returns how many. */
export function relayPush(sim: Sim, message: SimPushMessage, how: Exclude<PushHow, 'initial'> = 'foreground', to?: string): number {
  let n = 0;
  for (const [ws, token] of state(sim).devices) {
    if (to !== undefined && token !== to) continue;
    ws.send(JSON.stringify({ kind: 'message', how, message }));
    n++;
  }
  return n;
}

function messageOf(b: Record<string, unknown>): SimPushMessage {
  const data = b.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('data must be an object');
  const m: SimPushMessage = {
    messageId: typeof b.messageId === 'string' ? b.messageId : randomBytes(8).toString('hex'),
    data: data as Record<string, unknown>,
  };
  if (typeof b.notification === 'object' && b.notification !== null) m.notification = b.notification as SimPushMessage['notification'];
  return m;
}

export function registerPush(sim: Sim): void {
  // A test facility: a deployment's real broker has no such channel.
  if (sim.mode === 'prod') return;
  const st = state(sim);

  sim.socket(PUSH_SOCKET_PATH, (ws) => {
    ws.on('message', (raw) => {
      let hello: { kind?: unknown; token?: unknown };
      try {
        hello = JSON.parse(String(raw)) as typeof hello;
      } catch {
        return;
      }
      if (hello.kind !== 'hello') return;
      const claimed = typeof hello.token === 'string' && st.issued.has(hello.token) ? hello.token : null;
      const token = claimed ?? randomBytes(20).toString('hex');
      st.issued.add(token);
      sim.secrets.add(token);
      st.devices.set(ws, token);
      if (st.launch) {
        ws.send(JSON.stringify({ kind: 'initial', message: st.launch }));
        st.launch = null;
      }
      ws.send(JSON.stringify({ kind: 'token', token }));
    });
    ws.on('close', () => st.devices.delete(ws));
  });

  // POST /__sim/push {how?, to?, messageId?, data, notification?}
  sim.control('push', (b) => {
    const message = messageOf(b);
    const how = typeof b.how === 'string' ? b.how : 'foreground';
    if (how === 'initial') {
      st.launch = message;
      return { queued: true };
    }
    if (how !== 'foreground' && how !== 'opened' && how !== 'background') throw new Error(`unknown how ${how}`);
    return { sent: relayPush(sim, message, how, typeof b.to === 'string' ? b.to : undefined) };
  });

  sim.onReset(() => {
    st.launch = null;
  });
}
