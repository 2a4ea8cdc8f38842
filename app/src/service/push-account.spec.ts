/*
 * Runs PushAccount against fake platform services and compares the calls they logged, in order.
 * Each PushAccount test calls `configure` first, because the stored records have to be in place
 * before the services are injected and started. Writes through `records` reach the account by a
 * change listener that no caller awaits, so tests call `settle` before they read the log. The last
 * table checks `externalId` by itself, with no injection.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../components/testing/fake-stack';
import { createFakes, Fakes, provideFakePlatform } from '../platform/testing/fakes';
import { externalId, PushAccount } from './push-account';
import { RecordStore } from './record-store';

describe('PushAccount', () => {
  let fakes: Fakes;
  let records: RecordStore;
  let account: PushAccount;

  function configure(stored: Record<string, unknown>): void {
    fakes = createFakes();
    for (const [key, value] of Object.entries(stored)) fakes.store.data.set(key, JSON.stringify(value));
    TestBed.configureTestingModule({ providers: [provideFakePlatform(fakes)] });
    records = TestBed.inject(RecordStore);
    account = TestBed.inject(PushAccount);
  }

  const customer = { login: { token: 't' }, user: { ID: 2, display_name: 'Demo' } };

  it.each<[string, Record<string, unknown>, string]>([
    ['a logged-in customer', customer, 'push.externalId 2'],
    ['a customer whose switch is on', { ...customer, notification: true }, 'push.externalId 2'],
    ['a customer whose switch is off', { ...customer, notification: false }, 'push.externalId cleared'],
    ['nobody logged in', {}, 'push.externalId cleared'],
    ['a profile left by a login that ended', { user: customer.user }, 'push.externalId cleared'],
    ['a login without token', { ...customer, login: { token: '' } }, 'push.externalId cleared'],
    ['a login without its profile', { login: customer.login }, 'push.externalId cleared'],
  ])('at the start of the push service, %s gives %s', async (_case, stored, call) => {
    configure(stored);
    await account.started();
    // A clear is logged even when nobody is logged in: the id last given starts as undefined,
    // which differs from null, so the first run always makes a call.
    expect(fakes.services.calls).toEqual([call]);
  });

  it('follows the login, the sign-out and the switch, and passes each change on once', async () => {
    configure({});
    await records.set('user', customer.user);
    await settle();
    expect(fakes.services.calls).toEqual([]); // the push service is not running yet
    await account.started();

    await records.set('login', customer.login);
    await settle();
    // The listener fires for this write too, but the id read is still '2', equal to the one last
    // given, so no third call follows.
    await records.set('user', { ...customer.user, first_name: 'Dee' }); // a profile edit
    await settle();
    expect(fakes.services.calls).toEqual(['push.externalId cleared', 'push.externalId 2']);

    await records.set('notification', false);
    // Each run reads the records as they are when it runs, not the value that triggered it.
    // Without settling here, both runs could see the switch back on and log nothing.
    await settle();
    await records.set('notification', true);
    await settle();
    await records.remove('login'); // signed out, or the session ended
    await settle();
    expect(fakes.services.calls.slice(2)).toEqual([
      'push.externalId cleared',
      'push.externalId 2',
      'push.externalId cleared',
    ]);
  });

  it('tries again on the next change when the push service failed', async () => {
    configure(customer);
    const set = vi.spyOn(fakes.services, 'setExternalId').mockRejectedValueOnce(new Error('not ready'));
    await expect(account.started()).rejects.toThrow('not ready');
    // No switch record was stored, and a missing one counts as on, so this write leaves the id at
    // '2'. The second call therefore shows that a failed call is not remembered as given.
    await records.set('notification', true);
    await settle();
    expect(set.mock.calls).toEqual([['2'], ['2']]);
  });

  // Text ids must be plain digits without a leading zero, and numbers must be positive whole ones.
  // The key is case-sensitive, so `id` does not count.
  it.each<[unknown, string | null]>([
    [{ ID: 2 }, '2'],
    [{ ID: '17' }, '17'],
    [{ ID: 0 }, null],
    [{ ID: -3 }, null],
    [{ ID: 2.5 }, null],
    [{ ID: '2 OR 1=1' }, null],
    [{ ID: '' }, null],
    [{ id: 2 }, null],
    [null, null],
    ['2', null],
  ])('reads the external id of %j as %s', (user, id) => {
    expect(externalId(user)).toBe(id);
  });
});
