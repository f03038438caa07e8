import type { PluginListenerHandle } from '@capacitor/core';

/** The listener half of a fake Capacitor plugin: tests `emit` what the native side would. */
export class FakePluginEvents {
  private listeners = new Map<string, Set<(data: never) => void>>();

  readonly addListener = (
    event: string,
    fn: (data: never) => void,
  ): Promise<PluginListenerHandle> => {
    const set = this.listeners.get(event) ?? new Set();
    set.add(fn);
    this.listeners.set(event, set);
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(fn)) });
  };

  emit(event: string, data?: unknown): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(data as never);
  }

  /** How many listeners are registered, over all events. */
  get count(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }
}
