import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog';

export interface RouteOptions {
  kind?: RouteKind;
  /** Dialogs only: a tap on the barrier closes the route. */
  barrierDismissible?: boolean;
  /** Dialogs only: CSS colour of the barrier; transparent by default. */
  barrierColor?: string;
  /** Whether the system back gesture may close this route. */
  systemBack?: 'pop' | 'refuse';
  /** Dialogs only: let the content cover the safe areas. */
  fullScreen?: boolean;
  /** Debug name shown as data-route on the route's element. */
  name?: string;
  /** Dialogs only: the name a screen reader gives the dialog. */
  label?: string;
}

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly options: Readonly<RouteOptions>;
  readonly build: () => ReactNode;
  /** Completes when the route leaves the stack, with the value it was popped with. */
  readonly result: Promise<unknown>;
}

interface RouteEntry extends Route {
  resolve(value: unknown): void;
}

type Listener = () => void;

/**
 * The route stack. Pages and dialogs (the loading overlay included) are routes;
 * each push returns a promise of the value the route is popped with.
 */
export class Navigator {
  private entries: RouteEntry[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;
  private snapshot: readonly Route[] = [];

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRoutes = (): readonly Route[] => this.snapshot;

  get top(): Route | undefined {
    return this.entries[this.entries.length - 1];
  }

  get length(): number {
    return this.entries.length;
  }

  /** True while the route is still on the stack (a screen's "mounted"). */
  contains(route: Route | number): boolean {
    const id = typeof route === 'number' ? route : route.id;
    return this.entries.some((e) => e.id === id);
  }

  push<T = unknown>(build: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    const entry = this.makeEntry(build, options);
    this.entries.push(entry);
    this.changed();
    return entry.result as Promise<T | undefined>;
  }

  /** Opens a dialog route (modal); resolves with the value it is closed with. */
  showDialog<T = unknown>(build: () => ReactNode, options: Omit<RouteOptions, 'kind'> = {}): Promise<T | undefined> {
    return this.push<T>(build, { barrierDismissible: true, ...options, kind: 'dialog' });
  }

  /** Closes the top route. */
  pop(value?: unknown): void {
    const entry = this.entries.pop();
    if (!entry) return;
    this.changed();
    entry.resolve(value);
  }

  popN(n: number): void {
    for (let i = 0; i < n && this.entries.length > 0; i++) this.pop();
  }

  /** Closes one route wherever it is in the stack. */
  remove(route: Route, value?: unknown): void {
    const i = this.entries.findIndex((e) => e.id === route.id);
    if (i < 0) return;
    const [entry] = this.entries.splice(i, 1);
    this.changed();
    entry.resolve(value);
  }

  /** Replaces the whole stack by one new route. */
  replaceAll<T = unknown>(build: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    const old = this.entries;
    const entry = this.makeEntry(build, options);
    this.entries = [entry];
    this.changed();
    for (const e of old.reverse()) e.resolve(undefined);
    return entry.result as Promise<T | undefined>;
  }

  /** The system back gesture: closes the top route unless it refuses; the last route never closes. */
  handleSystemBack(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top || this.entries.length === 1) return false;
    if (top.options.systemBack === 'refuse') return false;
    this.pop();
    return true;
  }

  private makeEntry(build: () => ReactNode, options: RouteOptions): RouteEntry {
    let resolve!: (v: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    return { id: this.nextId++, kind: options.kind ?? 'page', options, build, result, resolve };
  }

  private changed(): void {
    this.snapshot = [...this.entries];
    for (const l of [...this.listeners]) l();
  }
}

let current = new Navigator();

/** The app's navigator. */
export function nav(): Navigator {
  return current;
}

/** Starts over with an empty stack (tests, and the app root on start). */
export function resetNavigator(): Navigator {
  current = new Navigator();
  return current;
}
