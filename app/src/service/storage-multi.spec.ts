/*
 * Exercises reads and removals of several keys, and the per-key ordering of RecordStore, on one
 * fake store. Tests seed or inspect the raw JSON in `fakes.store.data`, or go through the
 * services, and set `failNext` to provoke a failure.
 */
import { TestBed } from '@angular/core/testing';
import { createFakes, Fakes, provideFakePlatform } from '../platform/testing/fakes';
import { RecordStore } from './record-store';
import { StorageMulti } from './storage-multi';

describe('StorageMulti and RecordStore', () => {
  let fakes: Fakes;
  beforeEach(() => {
    fakes = createFakes();
    TestBed.configureTestingModule({ providers: [provideFakePlatform(fakes)] });
  });

  it('reads several keys into one record in the order asked, null where nothing is stored', async () => {
    fakes.store.data.set('cart', JSON.stringify({ a: 1 }));
    fakes.store.data.set('login', JSON.stringify({ token: 't' }));
    const got = await TestBed.inject(StorageMulti).get(['login', 'coupon', 'cart']);
    // The key order needs its own check, because `toEqual` ignores the order of an object's keys.
    expect(Object.keys(got)).toEqual(['login', 'coupon', 'cart']);
    expect(got).toEqual({ login: { token: 't' }, coupon: null, cart: { a: 1 } });
  });

  it('removes every key given and fails as a whole when one step fails', async () => {
    const multi = TestBed.inject(StorageMulti);
    fakes.store.data.set('cart', '[]');
    fakes.store.data.set('coupon', '[]');
    await multi.remove(['cart', 'coupon']);
    expect([...fakes.store.data.keys()]).toEqual([]);
    fakes.store.failNext = true;
    await expect(multi.get(['cart', 'coupon'])).rejects.toThrow();
  });

  it('keeps both of two quick changes of one record', async () => {
    const records = TestBed.inject(RecordStore);
    // The read and the write are one queued step, so the second call reads ['a'] and the third
    // ['a', 'b']. With a separate get and set, all three could start from null and the last write
    // would win.
    const add = (item: string) => records.update<string[]>('favorite', (list) => [...(list ?? []), item]);
    await Promise.all([add('a'), add('b'), add('c')]);
    expect(await records.get('favorite')).toEqual(['a', 'b', 'c']);
  });

  it('goes on with later changes after one has failed', async () => {
    const records = TestBed.inject(RecordStore);
    fakes.store.failNext = true;
    // Not awaited, so the next write queues up behind it. The queue swallows the failure for its
    // successor, while this promise still rejects for its own caller.
    const failed = records.set('text', 'large');
    const next = records.set('text', 'small');
    await expect(failed).rejects.toThrow();
    await next;
    expect(await records.get('text')).toBe('small');
  });

  it('keeps the second value when a key is set twice', async () => {
    const records = TestBed.inject(RecordStore);
    await records.set('text', 'large');
    await records.set('text', 'small');
    expect(await records.get('text')).toBe('small');
  });
});
