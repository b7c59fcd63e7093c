/**
 * The push-messaging layer. No push service is reachable from the browser build, so the
 * default implementation has no token; the demo and test one receives messages that the
 * simulator relays (see push_sim.ts).
 */
export interface PushMessage {
  messageId: string;
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export type PushListener = (message: PushMessage) => void;

export interface PushMessaging {
  initialize(): Promise<void>;
  /** This device's token, or null when there is none; callers go on without one. */
  getToken(): Promise<string | null>;
  requestPermission(): Promise<'granted' | 'denied' | 'default'>;
  setForegroundPresentationOptions(o: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  onBackgroundMessage(handler: PushListener): void;
  onMessage(listener: PushListener): () => void;
  onMessageOpenedApp(listener: PushListener): () => void;
  getInitialMessage(): Promise<PushMessage | null>;
}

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
export class LocalPushMessaging implements PushMessaging {
  private readonly foreground = new ListenerSet();
  private readonly opened = new ListenerSet();
  private background: PushListener | null = null;
  private initial: PushMessage | null = null;
  token: string | null;
  permission: 'granted' | 'denied' | 'default' = 'default';

  constructor(token: string | null = null) {
    this.token = token;
  }
  async initialize(): Promise<void> {}
  async getToken(): Promise<string | null> {
    return this.token;
  }
  async requestPermission(): Promise<'granted' | 'denied' | 'default'> {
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
  deliver(message: PushMessage, how: 'foreground' | 'opened' | 'background' | 'initial' = 'foreground'): void {
    if (how === 'initial') this.initial = message;
    else if (how === 'opened') this.opened.emit(message);
    else if (how === 'background') this.background?.(message);
    else this.foreground.emit(message);
  }
}

let current: PushMessaging = new LocalPushMessaging();

export function pushMessaging(): PushMessaging {
  return current;
}

export function setPushMessaging(p: PushMessaging): void {
  current = p;
}
