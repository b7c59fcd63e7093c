/**
 * The connectivity service. A browser knows only online or offline (and, on some phones, that
 * the link is cellular): any connected kind counts as online, reported as Wi-Fi unless cellular.
 */
export type ConnectivityResult = 'wifi' | 'mobile' | 'none';

export type ConnectivityListener = (result: ConnectivityResult) => void;

export interface Connectivity {
  /** The current state, asked once. */
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Change events; returns the cancel of the subscription. */
  onConnectivityChanged(listener: ConnectivityListener): () => void;
}

type ConnectionInfo = { readonly type?: string };

export interface ConnectivityWindow {
  readonly navigator: { readonly onLine: boolean; readonly connection?: ConnectionInfo };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

export function browserConnectivity(win: ConnectivityWindow): Connectivity {
  const current = (): ConnectivityResult => {
    if (!win.navigator.onLine) return 'none';
    return win.navigator.connection?.type === 'cellular' ? 'mobile' : 'wifi';
  };
  return {
    checkConnectivity: async () => current(),
    onConnectivityChanged(listener) {
      const changed = () => listener(current());
      win.addEventListener('online', changed);
      win.addEventListener('offline', changed);
      return () => {
        win.removeEventListener('online', changed);
        win.removeEventListener('offline', changed);
      };
    },
  };
}

/** A connectivity service driven by hand (tests; Node, which has no network events). */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(public current: ConnectivityResult = 'wifi') {}

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.current;
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the state and reports it, as the platform does. */
  change(result: ConnectivityResult): void {
    this.current = result;
    for (const l of [...this.listeners]) l(result);
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}

let instance: Connectivity | null = null;

/** The app's connectivity service: the page's, or a connected fake outside a browser. */
export function connectivity(): Connectivity {
  instance ??= typeof window !== 'undefined' ? browserConnectivity(window as unknown as ConnectivityWindow) : new FakeConnectivity();
  return instance;
}

/** Replaces the service (tests); null goes back to the page's. */
export function setConnectivity(c: Connectivity | null): void {
  instance = c;
}
