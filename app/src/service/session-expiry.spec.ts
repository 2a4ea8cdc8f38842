/*
 * Runs SessionExpiry with the fake store, a dialog stub that collects messages and a fake
 * navigation stack, then checks what is stored, shown and opened after a token was refused. The
 * stack is attached to Navigation before the tests start, since the login screen is pushed through
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { FakeStack } from '../components/testing/fake-stack';
import { provideTestTexts } from '../components/testing/texts';
import { LOGIN_PAGE } from './screens';
import { createFakes, Fakes, provideFakePlatform } from '../platform/testing/fakes';
import { Dialogs } from './dialogs';
import { Navigation } from './navigation';
import { SessionExpiry } from './session-expiry';

class Home {}
class Orders {}

describe('SessionExpiry', () => {
  let fakes: Fakes;
  let stack: FakeStack;
  let notices: string[];
  let expiry: SessionExpiry;

  beforeEach(async () => {
    fakes = createFakes();
    notices = [];
    // The alert stub resolves at once, as if the shopper had confirmed the notice, so the run goes
    // straight on to the login screen.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(fakes),
        provideTestTexts({
          general: { login_expired: { message: 'The authentication session has expired.', button: 'OK' } },
        }),
        {
          provide: Dialogs,
          useValue: { alert: async (options: { message: string }) => void notices.push(options.message) },
        },
      ],
    });
    stack = new FakeStack(Home, Orders);
    TestBed.inject(Navigation).attach(stack as unknown as IonNav);
    expiry = TestBed.inject(SessionExpiry);
    await TestBed.inject(Navigation).length(); // texts loaded
  });

  it('removes the login, shows the notice once and opens the login screen over the current one', async () => {
    fakes.store.data.set('login', JSON.stringify({ token: 'old' }));
    fakes.store.data.set('user', JSON.stringify({ ID: 1 }));
    // Both calls start before either finishes. The second finds a run under way for 'old' and gets
    // the same promise, which is why one notice and one login screen are expected.
    await Promise.all([expiry.rejected('old'), expiry.rejected('old')]);
    expect(fakes.store.data.has('login')).toBe(false);
    // Only the login record goes; the profile stays in the store.
    expect(fakes.store.data.has('user')).toBe(true);
    expect(notices).toEqual(['The authentication session has expired.']);
    expect(stack.views).toEqual([Home, Orders, await LOGIN_PAGE.load()]);
  });

  it('keeps a newer login and shows nothing for a token no longer stored', async () => {
    fakes.store.data.set('login', JSON.stringify({ token: 'new' }));
    // The stored token 'new' differs from the refused 'old', so the run ends before the removal,
    // the notice and the navigation.
    await expiry.rejected('old');
    expect(fakes.store.data.get('login')).toBe(JSON.stringify({ token: 'new' }));
    expect(notices).toEqual([]);
    expect(stack.views).toHaveLength(2);
  });
});
