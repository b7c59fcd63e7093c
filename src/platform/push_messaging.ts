/**
 * The push-messaging layer. No push service is reachable from the browser build: in a page the
 * client receives the messages that the simulated broker relays (push_sim.ts); elsewhere
 * (unit tests) it is the in-process client, which has no token unless given one.
 */
import { debugLog } from '../util/log';
import { PUSH_SOCKET_PATH, SimPushMessaging } from './push_sim';

import type { DeliveryKind, PushDelivery, PushListener, PushMessage, PushMessaging, PushPermission } from './push_message';

export type { DeliveryKind, PushDelivery, PushListener, PushMessage, PushMessaging, PushPermission } from './push_message';

class ListenerSet {
  private ls = new Set<PushListener>();
  add(l: PushListener): () => void {
    this.ls.add(l);
    return () => this.ls.delete(l);
  }
  emit(m: PushMessage): void {
    for (const l of [...this.ls]) l(m);
  }
  get size(): number {
    return this.ls.size;
  }
}

/** In-process push client: tests (and the simulator relay) deliver messages through it. */
export class LocalPushMessaging implements PushMessaging, PushDelivery {
  private readonly foreground = new ListenerSet();
  private readonly opened = new ListenerSet();
  private background: PushListener | null = null;
  private initial: PushMessage | null = null;
  token: string | null;
  permission: PushPermission = 'default';

  constructor(token: string | null = null) {
    this.token = token;
  }
  async initialize(): Promise<void> {}
  async getToken(): Promise<string | null> {
    return this.token;
  }
  async getPlatformToken(): Promise<string | null> {
    return null;
  }
  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification !== 'undefined' && Notification.permission !== 'denied') {
      try {
        this.permission = (await Notification.requestPermission()) as typeof this.permission;
      } catch {
        // browsers without the prompt keep the default
      }
    }
    return this.permission;
  }
  async setForegroundPresentationOptions(): Promise<void> {}
  onBackgroundMessage(handler: PushListener): void {
    this.background = handler;
  }
  onMessage(listener: PushListener): () => void {
    return this.foreground.add(listener);
  }
  onMessageOpenedApp(listener: PushListener): () => void {
    return this.opened.add(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    const m = this.initial;
    this.initial = null;
    return m;
  }
  /** Delivers a message as the platform would: to the foreground listeners, else the background handler. */
  deliver(message: PushMessage, how: DeliveryKind = 'foreground'): void {
    if (how === 'initial') this.initial = message;
    else if (how === 'opened') this.opened.emit(message);
    else if (how === 'background') this.background?.(message);
    else this.foreground.emit(message);
  }
}

function defaultPushMessaging(): PushMessaging {
  // Set by the build: only the demo and browser-test builds carry the simulator's relay.
  const relay = import.meta.env.VITE_PUSH_RELAY === 'sim';
  const page = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) && typeof WebSocket !== 'undefined';
  if (!page) return new LocalPushMessaging();
  if (!relay) {
    debugLog('No push source in this build: push messages are not received');
    return new LocalPushMessaging();
  }
  const origin = location.origin.replace(/^http/, 'ws');
  return new SimPushMessaging(new LocalPushMessaging(), `${origin}${PUSH_SOCKET_PATH}`);
}

let current: PushMessaging | null = null;

export function pushMessaging(): PushMessaging {
  current ??= defaultPushMessaging();
  return current;
}

/** Replaces the client (tests); null goes back to the default one. */
export function setPushMessaging(p: PushMessaging | null): void {
  current = p;
}
