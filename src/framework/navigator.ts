/**
 * The screen stack, bound to the browser's history.
 *
 * Every screen on the stack has one history entry above a sentinel entry, so the phone's and
 * the browser's back button arrive here as a `popstate`. Such a back is first undone in the
 * history (the entry is pushed again), and then goes through exactly the same path as a back
 * asked for inside the app: an open dialog is dismissed, else the top screen's back handler
 * may refuse, else the screen is popped (or, at the bottom, the app is left). A refused back
 * therefore leaves both the stack and the history as they were.
 *
 * A screen is shown only once its history entry is in place (`entered`): a back pressed the
 * moment it appears then comes back to this page as a `popstate`, instead of leaving the app
 * from an entry that was not yet pushed. Until then the screen below stays shown.
 *
 * A reload starts afresh at the first screen: the stack lives only in memory.
 */
import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { registry } from './controller';

/** A screen that can be put on the stack: its name (the `data-screen` of its root) and component. */
export interface Screen<P = Record<string, never>> {
  readonly name: string;
  readonly component: ComponentType<P>;
  readonly props: P;
}

/** Names a screen component. Minified builds lose function names, so the name is given here. */
export function screen<P>(name: string, component: ComponentType<P>, props: P): Screen<P> {
  return { name, component, props };
}

/** Returns true to allow the back, false to refuse it. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface Route {
  readonly id: number;
  readonly screen: Screen<any>;
  /** The argument list the screen was pushed with; its controller reads it at its start. */
  readonly args: unknown;
  backHandler: BackHandler | null;
  readonly complete: (result: unknown) => void;
  /** True once the screen's history entry exists; only then is it shown. */
  readonly entered: Signal<boolean>;
}

/** The part of `window.history` the navigator needs (a fake in tests). */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): void;
}

interface EntryState {
  trailmark: string;
  depth: number;
}

/** Something that wants the first chance at a back (an open dialog). Returns true when it took it. */
export type BackInterceptor = () => boolean;

export class Navigator {
  private readonly routes = signal<readonly Route[]>([]);
  private nextId = 1;
  private readonly session = Math.random().toString(36).slice(2);
  private history: HistoryPort | null = null;
  /** History depth the stack stands for once every queued history step has run. */
  private depth = 0;
  /** History steps that run one after another: a `go` must finish before the next push. */
  private queue: Promise<void> = Promise.resolve();
  private pendingPop: (() => void) | null = null;
  private interceptors: BackInterceptor[] = [];
  private leaving = false;
  private leaveTimer: ReturnType<typeof setTimeout> | null = null;
  private leaveDone: (() => void) | null = null;
  /** Asked when a back arrives at the bottom screen and is allowed: leave the app. */
  exitApp: () => void = () => {};

  /** The stack, bottom first. */
  get stack(): ReadonlySignal<readonly Route[]> {
    return this.routes;
  }

  /** The screen to show: the topmost one whose history entry is in place (null before the first). */
  readonly shown: ReadonlySignal<Route | null> = computed(() => {
    const list = this.routes.value;
    for (let i = list.length - 1; i >= 0; i--) if (list[i].entered.value) return list[i];
    return null;
  });

  get top(): Route | null {
    const list = this.routes.peek();
    return list.length ? list[list.length - 1] : null;
  }

  /** The argument list of the top screen. */
  get args(): unknown {
    return this.top?.args;
  }

  constructor() {
    registry.ownerOfNewRegistrations = () => this.top?.id ?? null;
  }

  /** Binds the stack to a history; the current entry becomes the sentinel below the first screen. */
  attach(history: HistoryPort): void {
    this.history = history;
    history.replaceState(this.entry(0), '');
    this.depth = 0;
    history.onPopState((state) => this.onPopState(state));
    for (const route of this.routes.peek()) this.historyPush(route);
  }

  /** Pushes a screen ("to"); resolves with the result it is popped with (undefined without one). */
  to<T = unknown>(target: Screen<any>, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route = this.makeRoute(target, args, resolve as (r: unknown) => void);
      this.routes.value = [...this.routes.peek(), route];
      this.historyPush(route);
    });
  }

  /** Replaces the top screen ("off"). */
  off<T = unknown>(target: Screen<any>, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const list = this.routes.peek();
      const old = list[list.length - 1];
      const route = this.makeRoute(target, args, resolve as (r: unknown) => void);
      // The entry of the screen it replaces is already in place: only its state changes.
      if (list.length > 0 && this.history) route.entered.value = true;
      this.routes.value = [...list.slice(0, -1), route];
      if (list.length === 0) this.historyPush(route);
      else this.historyReplace(route);
      if (old) this.dispose(old, undefined);
    });
  }

  /** Replaces the whole stack with one screen ("offAll"). */
  offAll<T = unknown>(target: Screen<any>, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.routes.peek();
      const route = this.makeRoute(target, args, resolve as (r: unknown) => void);
      this.routes.value = [route];
      if (old.length === 0) this.historyPush(route);
      else {
        this.historyGo(1 - this.depth);
        this.historyReplace(route);
      }
      for (const r of [...old].reverse()) this.dispose(r, undefined);
    });
  }

  /** Pops the top screen with an optional result, whatever its back handler says. */
  back(result?: unknown): void {
    const list = this.routes.peek();
    if (list.length <= 1) return;
    const old = list[list.length - 1];
    this.routes.value = list.slice(0, -1);
    this.historyGo(-1);
    this.dispose(old, result);
  }

  /** Sets (or clears) the back handler of a route, normally the screen's own. */
  setBackHandler(routeId: number, handler: BackHandler | null): void {
    const route = this.routes.peek().find((r) => r.id === routeId);
    if (route) route.backHandler = handler;
  }

  /** Lets an overlay (a dialog) take backs before the screens do; returns the remover. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      this.interceptors = this.interceptors.filter((i) => i !== interceptor);
    };
  }

  /**
   * A back as the user asks for it (the back button, an app-bar arrow): an open dialog takes it
   * first; else the top screen's handler may refuse; else the top screen is popped, or at the
   * bottom the app is left. Resolves true when something was closed.
   */
  async maybePop(): Promise<boolean> {
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if (this.interceptors[i]()) return true;
    }
    const route = this.top;
    if (!route) return false;
    if (route.backHandler) {
      let allowed = false;
      try {
        allowed = await route.backHandler();
      } catch {
        allowed = false;
      }
      if (!allowed || this.top !== route) return false;
    }
    if (this.routes.peek().length > 1) {
      this.back();
      return true;
    }
    this.leave();
    return true;
  }

  /**
   * Leaves the app: asks the host to close the window, then steps back past the sentinel. When
   * nothing lies before this page (a fresh tab), the page stays and the history is laid anew.
   */
  leave(): void {
    this.exitApp();
    const depth = this.depth;
    this.leaving = true;
    this.enqueue(
      () =>
        new Promise<void>((resolve) => {
          this.leaveDone = resolve;
          this.history?.go(-(depth + 1));
          this.armLeaveTimer();
        }),
    );
  }

  /** While leaving, each step back re-arms this; when it fires the page is still here. */
  private armLeaveTimer(): void {
    if (this.leaveTimer !== null) clearTimeout(this.leaveTimer);
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = null;
      this.leaving = false;
      this.rebuildHistory();
      this.leaveDone?.();
      this.leaveDone = null;
    }, 700);
  }

  private rebuildHistory(): void {
    const history = this.history;
    if (!history) return;
    history.replaceState(this.entry(0), '');
    for (let d = 1; d <= this.depth; d++) history.pushState(this.entry(d), '');
  }

  /** Empties the stack without touching history (tests, and a fresh start). */
  reset(): void {
    for (const r of [...this.routes.peek()].reverse()) this.dispose(r, undefined);
    this.routes.value = [];
  }

  private makeRoute(target: Screen<any>, args: unknown, complete: (r: unknown) => void): Route {
    return { id: this.nextId++, screen: target, args, backHandler: null, complete, entered: signal(false) };
  }

  private dispose(route: Route, result: unknown): void {
    registry.releaseOwner(route.id);
    route.complete(result);
  }

  private entry(depth: number): EntryState {
    return { trailmark: this.session, depth };
  }

  private enqueue(step: () => Promise<void> | void): void {
    this.queue = this.queue.then(step).catch(() => {});
  }

  private historyPush(route: Route): void {
    const depth = ++this.depth;
    this.enqueue(() => this.entering(route, () => this.history?.pushState(this.entry(depth), '')));
  }

  private historyReplace(route: Route): void {
    const depth = this.depth;
    this.enqueue(() => this.entering(route, () => this.history?.replaceState(this.entry(depth), '')));
  }

  /**
   * Runs the history step of a route's arrival; the route is shown after it, even if it threw.
   * Before a history is attached there is no entry to make: `attach` enters the routes.
   */
  private entering(route: Route, step: () => void): void {
    try {
      step();
    } finally {
      if (this.history) route.entered.value = true;
    }
  }

  private historyGo(delta: number): void {
    if (delta === 0) return;
    this.depth = Math.max(0, this.depth + delta);
    // A popstate normally follows a go; the next history step waits for it.
    this.enqueue(() => (this.history ? this.travel(delta) : undefined));
  }

  private travel(delta: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.pendingPop = null;
        resolve();
      }, 1000);
      this.pendingPop = () => {
        clearTimeout(timer);
        this.pendingPop = null;
        resolve();
      };
      this.history?.go(delta);
    });
  }

  private onPopState(raw: unknown): void {
    if (this.pendingPop) {
      this.pendingPop();
      return;
    }
    const state = raw as Partial<EntryState> | null;
    const ours = state && state.trailmark === this.session && typeof state.depth === 'number';
    if (this.leaving || !ours) {
      // Going back past this run's first screen: entries of an earlier page load (a reload
      // keeps them) are stepped over until the page before the app is reached; when there is
      // none, the timer lays this run's history anew.
      this.leaving = true;
      if (!ours) this.history?.go(-1);
      this.armLeaveTimer();
      return;
    }
    const depth = state.depth as number;
    if (depth > this.depth) {
      // Forward into a screen that was closed: it cannot come back, so return to the top.
      this.history?.go(this.depth - depth);
      return;
    }
    if (depth < this.depth - 1) {
      // Several steps back at once (a long press on back): return to the top, then one back.
      this.enqueue(() => this.travel(this.depth - depth));
      void this.maybePop();
      return;
    }
    // One step back: restore the entry, then treat it as a back asked for in the app.
    this.history?.pushState(this.entry(this.depth), '');
    void this.maybePop();
  }
}

export const navigator = new Navigator();

/** The history of the page, for `navigator.attach`. */
export function browserHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state;
    },
    pushState: (s, u) => window.history.pushState(s, u),
    replaceState: (s, u) => window.history.replaceState(s, u),
    go: (d) => window.history.go(d),
    onPopState: (listener) => window.addEventListener('popstate', (e) => listener(e.state)),
  };
}
