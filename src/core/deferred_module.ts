import { useEffect, useSyncExternalStore } from 'react';

/**
 * Code loaded on demand, once. Unlike a lazy component it never suspends: a view asks
 * whether the module is there and draws something else until it is, so a module that
 * arrived before its first render (started early) is drawn at once.
 */
export class DeferredModule<M> {
  private value: M | undefined;
  private pending: Promise<M> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly loader: () => Promise<M>) {}

  /** The module when it has arrived. */
  get loaded(): M | undefined {
    return this.value;
  }

  /** Starts loading unless it is loaded or under way; a failed load is tried again next time. */
  load(): Promise<M> {
    if (this.value !== undefined) return Promise.resolve(this.value);
    this.pending ??= this.loader().then(
      (m) => {
        this.value = m;
        this.pending = undefined;
        for (const l of [...this.listeners]) l();
        return m;
      },
      (e: unknown) => {
        this.pending = undefined;
        throw e;
      },
    );
    return this.pending;
  }

  /** Starts loading and forgets a failure: the view keeps drawing its stand-in. */
  preload(): void {
    this.load().catch(() => {});
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): M | undefined => this.value;
}

/** The module once it is there (loading it when `wanted`), else undefined. */
export function useDeferredModule<M>(module: DeferredModule<M>, wanted = true): M | undefined {
  const value = useSyncExternalStore(module.subscribe, module.getSnapshot, module.getSnapshot);
  useEffect(() => {
    if (wanted && value === undefined) module.preload();
  }, [module, wanted, value]);
  return wanted ? value : undefined;
}
