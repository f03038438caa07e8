import { useEffect, useSyncExternalStore } from 'react';

/**
 * Code loaded on demand, once. Unlike a lazy component it never suspends: a view asks
 * whether the module is there and draws something else until it is, so a module that
 * arrived before its first render (started early) is drawn at once.
 */
export class DeferredModule<M> {
  private value: M | undefined;
  private pending: Promise<M> | undefined;
  private lastLoadFailed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly loader: () => Promise<M>) {}

  /** The module when it has arrived. */
  get loaded(): M | undefined {
    return this.value;
  }

  /** True after a load failed, until the next one starts: the view offers to try again. */
  get failed(): boolean {
    return this.lastLoadFailed;
  }

  /** Starts loading unless it is loaded or under way; a failed load is tried again next time. */
  load(): Promise<M> {
    if (this.value !== undefined) return Promise.resolve(this.value);
    if (!this.pending) {
      this.pending = this.loader().then(
        (m) => {
          this.value = m;
          this.pending = undefined;
          this.notify();
          return m;
        },
        (e: unknown) => {
          this.pending = undefined;
          this.lastLoadFailed = true;
          this.notify();
          throw e;
        },
      );
      if (this.lastLoadFailed) {
        this.lastLoadFailed = false;
        this.notify();
      }
    }
    return this.pending;
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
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

  readonly getFailedSnapshot = (): boolean => this.lastLoadFailed;
}

/** The module once it is there (loading it when `wanted`), else undefined. */
export function useDeferredModule<M>(module: DeferredModule<M>, wanted = true): M | undefined {
  const value = useSyncExternalStore(module.subscribe, module.getSnapshot, module.getSnapshot);
  useEffect(() => {
    if (wanted && value === undefined) module.preload();
  }, [module, wanted, value]);
  return wanted ? value : undefined;
}

/** True while the last load of `module` has failed and none has started since. */
export function useDeferredModuleFailed(module: DeferredModule<unknown>): boolean {
  return useSyncExternalStore(module.subscribe, module.getFailedSnapshot, module.getFailedSnapshot);
}
