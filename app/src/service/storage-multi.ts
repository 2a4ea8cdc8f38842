import { inject, Injectable } from '@angular/core';
import { RecordStore } from './record-store';

/** Reads or removes several persistent keys in one step. */
@Injectable({ providedIn: 'root' })
export class StorageMulti {
  private readonly records = inject(RecordStore);

  /** One member per key, in the order given; null where nothing is stored. */
  async get<T extends Record<string, unknown> = Record<string, unknown>>(keys: string[]): Promise<T> {
    const values = await Promise.all(keys.map((key) => this.records.get(key)));
    const result: Record<string, unknown> = {};
    keys.forEach((key, index) => (result[key] = values[index] ?? null));
    return result as T;
  }

  async remove(keys: string[]): Promise<void> {
    await Promise.all(keys.map((key) => this.records.remove(key)));
  }
}
