import type { ReactNode } from 'react';
import type { AppNavigator, ModalHandle, ModalOptions, RouteInfo } from '../providers/core/app_context';
import { ChangeNotifier } from '../providers/core/change_notifier';
import type { RouteArgs, RouteName } from '../providers/core/route_arguments';
import { debugLog } from '../util/log';
import type { PageRoute, RouteBuilder, RouteKind } from './route_types';

/** Bottom sheets: what the sheet host paints besides the shared modal options. */
export interface BottomSheetOptions extends ModalOptions {
  /** Background; the theme's sheet colour when absent. */
  background?: string;
  /** Radius of the two top corners (0 when absent). */
  topRadius?: number;
}

export type EntryKind = RouteKind | 'dialog' | 'bottomSheet';

export type WillPopCallback = () => boolean | Promise<boolean>;

export interface StackEntry {
  readonly id: number;
  readonly name: string;
  readonly argument: unknown;
  readonly modal: boolean;
  readonly kind: EntryKind;
  readonly options: BottomSheetOptions;
  /** Built once, when the route is pushed. */
  element: ReactNode;
  /** Only an open page covers the routes below it; a back swipe uncovers them while it lasts. */
  phase: 'entering' | 'active' | 'swiping';
  readonly willPop: WillPopCallback[];
  readonly settle: (result: unknown) => void;
}

export interface Layer {
  readonly entry: StackEntry;
  /** Popped and playing its closing motion. */
  readonly exiting: boolean;
  /** Removed under a new route and held until that one has opened. */
  readonly held: boolean;
  /** Covered by an opened opaque page: kept mounted, not drawn. */
  readonly hidden: boolean;
  /** Only the top route takes input. */
  readonly interactive: boolean;
}

export const transitionMs = { page: 300, dialog: 150, sheetOpen: 250, sheetClose: 200 } as const;

function openMs(kind: EntryKind): number {
  if (kind === 'dialog') return transitionMs.dialog;
  if (kind === 'bottomSheet') return transitionMs.sheetOpen;
  return transitionMs.page;
}

function closeMs(kind: EntryKind): number {
  if (kind === 'dialog') return transitionMs.dialog;
  if (kind === 'bottomSheet') return transitionMs.sheetClose;
  return transitionMs.page;
}

type Removal = 'animate' | 'hold' | 'now';

interface Leaving {
  readonly entry: StackEntry;
  readonly how: 'animate' | 'hold';
}

function info(e: StackEntry): RouteInfo {
  return { id: e.id, name: e.name, argument: e.argument, modal: e.modal };
}

/**
 * The in-memory navigator: one stack of page routes and modal routes (dialogs, bottom
 * sheets). Each push answers a promise that settles when its route leaves the stack, however
 * it leaves. Views follow it through `notifyListeners`.
 */
export class StackNavigator extends ChangeNotifier implements AppNavigator {
  private entries: StackEntry[] = [];
  private leaving: Leaving[] = [];
  private nextId = 1;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** `router` is the route table's builder, handed down so that this core never imports the screens. */
  constructor(private readonly router: RouteBuilder) {
    super();
  }

  /** Shows the first route at once, without an opening motion; an unknown name shows the error page. */
  start(name: string, argument?: unknown): void {
    const entry = this.pageEntry(name, argument, this.router({ name, arguments: argument }), () => {});
    entry.phase = 'active';
    this.entries.push(entry);
    this.notifyListeners();
  }

  pushNamed<N extends RouteName, R = unknown>(name: N, ...argument: RouteArgs<N>): Promise<R | undefined> {
    return this.pushNamedRoute<R>(name, argument[0], null);
  }

  /** Pushes a page built outside the route table (the toolkit's plain push). */
  pushPage<R = unknown>(name: string, route: PageRoute): Promise<R | undefined> {
    return this.push<R>(name, undefined, route, null);
  }

  pushReplacementNamed<N extends RouteName, R = unknown>(name: N, ...argumentAndResult: [...RouteArgs<N>, result?: unknown]): Promise<R | undefined> {
    const [argument, result] = argumentAndResult as unknown[];
    const top = this.top();
    return this.pushNamedRoute<R>(name, argument, () => {
      if (top) this.remove(top, result, 'hold');
    });
  }

  pushNamedAndRemoveUntil<N extends RouteName, R = unknown>(name: N, keep: ((route: RouteInfo) => boolean) | null, ...argument: RouteArgs<N>): Promise<R | undefined> {
    return this.pushNamedRoute<R>(name, argument[0], () => {
      for (let top = this.top(); top && !(keep && keep(info(top))); top = this.top()) this.remove(top, undefined, 'hold');
    });
  }

  pop(result?: unknown): void {
    const top = this.top();
    // The last route stays: an empty stack would leave a blank app.
    if (!top || this.entries.length < 2) {
      debugLog('Navigator: nothing to pop');
      return;
    }
    this.remove(top, result, 'animate');
  }

  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top();
    if (!top) return false;
    if (top.modal && top.options.canPop === false) return false;
    for (const callback of top.willPop.slice().reverse()) {
      if (!(await callback())) return false;
    }
    if (!this.entries.includes(top) || this.entries.length < 2) return false;
    this.remove(top, result, top === this.top() ? 'animate' : 'now');
    return true;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  popUntil(keep: (route: RouteInfo) => boolean): void {
    let how: Removal = 'animate';
    for (let top = this.top(); top && this.entries.length > 1 && !keep(info(top)); top = this.top()) {
      this.remove(top, undefined, how);
      how = 'now';
    }
  }

  removeRoute(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry) this.remove(entry, undefined, 'now');
  }

  stack(): readonly RouteInfo[] {
    return this.entries.map(info);
  }

  showDialog<R = unknown>(build: (handle: ModalHandle) => ReactNode, options: ModalOptions = {}): Promise<R | undefined> {
    return this.pushModal<R>('dialog', build, options);
  }

  showBottomSheet<R = unknown>(build: (handle: ModalHandle) => ReactNode, options: BottomSheetOptions = {}): Promise<R | undefined> {
    return this.pushModal<R>('bottomSheet', build, options);
  }

  /** Closes one route wherever it stands (a modal's handle, a sheet dragged away). */
  close(id: number, result?: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry) this.remove(entry, result, entry === this.top() ? 'animate' : 'now');
  }

  /** Escape: closes the top modal route unless it asks not to be dismissed from outside. */
  dismissTopModal(): void {
    const top = this.top();
    if (top?.modal && top.options.barrierDismissible !== false) this.remove(top, undefined, 'animate');
  }

  /** Registers a screen's back check on its route; the returned function removes it. */
  addWillPop(id: number, callback: WillPopCallback): () => void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return () => {};
    entry.willPop.push(callback);
    return () => {
      const i = entry.willPop.indexOf(callback);
      if (i >= 0) entry.willPop.splice(i, 1);
    };
  }

  /** Starts or ends the back swipe of a page (the page below shows meanwhile). */
  setSwiping(id: number, swiping: boolean): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.phase === 'entering') return;
    entry.phase = swiping ? 'swiping' : 'active';
    this.notifyListeners();
  }

  hasWillPop(id: number): boolean {
    return (this.entries.find((e) => e.id === id)?.willPop.length ?? 0) > 0;
  }

  /** What the host draws, bottom first. */
  layers(): readonly Layer[] {
    const all = [
      ...this.entries.map((entry) => ({ entry, exiting: false, held: false })),
      ...this.leaving.map((l) => ({ entry: l.entry, exiting: l.how === 'animate', held: l.how === 'hold' })),
    ].sort((a, b) => a.entry.id - b.entry.id);
    const top = this.top();
    let covered = false;
    const out: Layer[] = [];
    for (let i = all.length - 1; i >= 0; i--) {
      const l = all[i]!;
      out.push({ ...l, hidden: covered, interactive: l.entry === top && !l.exiting });
      if (!l.exiting && !l.held && !l.entry.modal && l.entry.phase === 'active') covered = true;
    }
    return out.reverse();
  }

  /** Ends the tree's navigation: every open route settles with no result. */
  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    const open = this.entries;
    this.entries = [];
    this.leaving = [];
    for (const e of open) e.settle(undefined);
    super.dispose();
  }

  private top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  private pushNamedRoute<R>(name: string, argument: unknown, removeBelow: (() => void) | null): Promise<R | undefined> {
    return this.push<R>(name, argument, this.router({ name, arguments: argument }), removeBelow);
  }

  private push<R>(name: string, argument: unknown, route: PageRoute, removeBelow: (() => void) | null): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry = this.pageEntry(name, argument, route, resolve as (r: unknown) => void);
      removeBelow?.();
      this.entries.push(entry);
      this.opened(entry);
    });
  }

  private pushModal<R>(kind: 'dialog' | 'bottomSheet', build: (handle: ModalHandle) => ReactNode, options: BottomSheetOptions): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const id = this.nextId++;
      const entry: StackEntry = {
        id,
        name: kind,
        argument: undefined,
        modal: true,
        kind,
        options,
        element: null,
        phase: 'entering',
        willPop: [],
        settle: once(resolve as (r: unknown) => void),
      };
      entry.element = build({ close: (result) => this.close(id, result) });
      this.entries.push(entry);
      this.opened(entry);
    });
  }

  private pageEntry(name: string, argument: unknown, route: PageRoute, resolve: (r: unknown) => void): StackEntry {
    return {
      id: this.nextId++,
      name,
      argument,
      modal: false,
      kind: route.kind,
      options: {},
      element: route.build(),
      phase: 'entering',
      willPop: [],
      settle: once(resolve),
    };
  }

  private opened(entry: StackEntry): void {
    this.notifyListeners();
    this.later(openMs(entry.kind), () => {
      entry.phase = 'active';
    });
  }

  private remove(entry: StackEntry, result: unknown, how: Removal): void {
    const i = this.entries.indexOf(entry);
    if (i < 0) return;
    this.entries.splice(i, 1);
    entry.settle(result);
    if (how !== 'now') {
      const leaving: Leaving = { entry, how };
      this.leaving.push(leaving);
      // A held route waits for the page opening above it; a popped one plays its close.
      this.later(how === 'hold' ? transitionMs.page : closeMs(entry.kind), () => {
        this.leaving = this.leaving.filter((l) => l !== leaving);
      });
    }
    this.notifyListeners();
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
      this.notifyListeners();
    }, ms);
    this.timers.add(t);
  }
}

function once(resolve: (r: unknown) => void): (r: unknown) => void {
  let done = false;
  return (r) => {
    if (done) return;
    done = true;
    resolve(r);
  };
}
