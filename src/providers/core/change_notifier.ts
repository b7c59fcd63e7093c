export type Listener = () => void;

/** Plain change notifier: views and other objects listen; `notifyListeners` tells them. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;
  /** Bumped on every notify; lets `useSyncExternalStore` see a change on a mutable object. */
  version = 0;

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    // A listener may remove itself while being told.
    for (const l of this.listeners.slice()) l();
  }

  /** Releases listeners; subclasses end their timers and sockets here. */
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
