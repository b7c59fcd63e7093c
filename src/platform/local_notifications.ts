/**
 * Local notifications: the Notification API where the page may use it, and always an in-app
 * list that tests can read and tap.
 */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
}

export interface LaunchDetails {
  didNotificationLaunchApp: boolean;
  payload: string | null;
}

export type TapHandler = (payload: string) => void;

class LocalNotifications {
  private onTap: TapHandler | null = null;
  private nextId = 1;
  readonly shown: LocalNotification[] = [];
  private listeners = new Set<() => void>();
  launch: LaunchDetails | null = null;

  async initialize(onTap: TapHandler): Promise<void> {
    this.onTap = onTap;
  }
  async getLaunchDetails(): Promise<LaunchDetails | null> {
    return this.launch;
  }
  /** A unique id per notification, so none replaces another. */
  newId(): number {
    return this.nextId++;
  }
  async show(title: string, body: string, payload: string): Promise<LocalNotification> {
    const n: LocalNotification = { id: this.newId(), title, body, payload };
    this.shown.push(n);
    for (const l of [...this.listeners]) l();
    this.showSystem(n);
    return n;
  }
  private showSystem(n: LocalNotification): void {
    try {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const sys = new Notification(n.title, { body: n.body, tag: String(n.id) });
      sys.onclick = () => this.tap(n.id);
    } catch {
      // the in-app list still has it
    }
  }
  tap(id: number): void {
    const n = this.shown.find((x) => x.id === id);
    if (!n) return;
    this.dismiss(id);
    this.onTap?.(n.payload);
  }
  dismiss(id: number): void {
    const i = this.shown.findIndex((x) => x.id === id);
    if (i >= 0) this.shown.splice(i, 1);
    for (const l of [...this.listeners]) l();
  }
  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

export const localNotifications = new LocalNotifications();
