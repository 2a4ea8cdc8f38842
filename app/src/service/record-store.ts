import { inject, Injectable } from '@angular/core';
import { KEY_VALUE, Subscription } from '../platform/ports';

/**
 * The persistent records by key. Changes of one key run one after another, so two quick
 * taps that both read, change and write the same record never lose either change.
 */
@Injectable({ providedIn: 'root' })
export class RecordStore {
  private readonly store = inject(KEY_VALUE);
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly watchers = new Set<{ keys: readonly string[]; listener: (key: string) => void }>();

  get<T>(key: string): Promise<T | null> {
    return this.after(key, () => this.store.get<T>(key));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.after(key, async () => {
      await this.store.set(key, value);
      this.changed(key);
    });
  }

  remove(key: string): Promise<void> {
    return this.after(key, async () => {
      await this.store.remove(key);
      this.changed(key);
    });
  }

  /** Reads the record, lets `change` make the new one and writes it back, as one step. */
  update<T>(key: string, change: (current: T | null) => T): Promise<T> {
    return this.after(key, async () => {
      const next = change(await this.store.get<T>(key));
      await this.store.set(key, next);
      this.changed(key);
      return next;
    });
  }

  /** Calls `listener` with the key each time one of `keys` has been written or removed. */
  onChange(keys: readonly string[], listener: (key: string) => void): Subscription {
    const watcher = { keys, listener };
    this.watchers.add(watcher);
    return { remove: () => void this.watchers.delete(watcher) };
  }

  private changed(key: string): void {
    for (const { keys, listener } of this.watchers) {
      if (!keys.includes(key)) continue;
      try {
        listener(key);
      } catch {
        // a watcher's fault is not the write's
      }
    }
  }

  private after<R>(key: string, step: () => Promise<R>): Promise<R> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const run = previous.then(step, step);
    const settled = run.catch(() => undefined);
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return run;
  }
}
