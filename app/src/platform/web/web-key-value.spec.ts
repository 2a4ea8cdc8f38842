/*
 * Runs WebKeyValue against the test environment's localStorage to pin down the key prefix, the
 * JSON format and the handling of bad values and failed writes.
 */
import { WebKeyValue } from './web-key-value';

describe('WebKeyValue', () => {
  // The storage outlives a single test, so it is emptied before each one.
  beforeEach(() => localStorage.clear());

  it('keeps JSON values under the storage plugin keys', async () => {
    const store = new WebKeyValue();
    await store.set('login', { token: 't1' });
    expect(localStorage.getItem('CapacitorStorage.login')).toBe('{"token":"t1"}');
    expect(await store.get('login')).toEqual({ token: 't1' });
    await store.remove('login');
    expect(localStorage.getItem('CapacitorStorage.login')).toBeNull();
    expect(await store.get('login')).toBeNull();
  });

  it.each([['{"token":'], ['undefined'], ['']])(
    'reads the broken value %j as absent and leaves it stored',
    async (raw) => {
      localStorage.setItem('CapacitorStorage.cart', raw);
      expect(await new WebKeyValue().get('cart')).toBeNull();
      expect(localStorage.getItem('CapacitorStorage.cart')).toBe(raw);
    },
  );

  it('reports a storage that refuses a write instead of claiming it kept the value', async () => {
    // A stub with setItem alone is enough, since set calls nothing else. The error thrown there
    // reaches the caller as a rejected promise.
    const full = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    await expect(new WebKeyValue(() => full).set('cart', [1])).rejects.toThrow('full');
  });
});
