import type { LaunchDetails } from './launch_details';
import { getLaunchDetails } from './launch_details';
/**
 * Local notifications: the Notification API where the page may use it, and always an in-app
 * list: each arrival shows briefly as a banner, and the list stays readable on the
 * Notifications page.
 */

/** One run of a notification's expanded text. Every run is shown as text, never as markup. */
export interface NotificationSpan {
  text: string;
  /** Shown bold. */
  bold?: boolean;
  /** Shown inside a thin blue frame. */
  boxed?: boolean;
  /** A link target; only ever a checked http(s) address. */
  href?: string;
}

/** The big-text style of one notification. */
export interface NotificationDetails {
  /** The id to show it under; a fresh one when absent. A shown id is replaced. */
  id?: number;
  expanded?: NotificationSpan[];
  /** The summary line, shown bold. */
  summary?: string;
  largeIcon?: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  details: NotificationDetails;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default' | 'low';
  priority: 'max' | 'high' | 'default' | 'low';
}

export interface NotificationSettings {
  channel: NotificationChannel;
  /** The default icon. */
  icon: string;
}

export type TapHandler = (payload: string) => void;

export class LocalNotifications {
  private onTap: TapHandler | null = null;
  private nextId = 1;
  readonly shown: LocalNotification[] = [];
  private listeners = new Set<() => void>();
  settings: NotificationSettings | null = null;
  /** Bumped on every change of `shown`, for views that follow the list. */
  version = 0;

  /** Installs the tap handler; a later call replaces the earlier one. */
  async initialize(onTap: TapHandler, settings?: NotificationSettings): Promise<void> {
    this.onTap = onTap;
    if (settings) this.settings = settings;
  }
  getLaunchDetails(): Promise<LaunchDetails | null> {
    return getLaunchDetails();
  }
  /** A unique id per notification, so none replaces another. */
  newId(): number {
    return this.nextId++;
  }
  async show(title: string, body: string, payload: string, details: NotificationDetails = {}): Promise<LocalNotification> {
    const id = details.id ?? this.newId();
    const n: LocalNotification = { id, title, body, payload, details: { ...details, id } };
    const at = this.shown.findIndex((x) => x.id === id);
    if (at >= 0) this.shown.splice(at, 1);
    this.shown.push(n);
    this.changed();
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
    this.changed();
  }
  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

export const localNotifications = new LocalNotifications();
