/*
 * Describes how the push adapter has to drive the OneSignal plugin, using a fake that logs calls
 * as short strings. The first tests start the adapter, then fire the captured listeners by hand to
 * imitate arriving and opened notifications. The later ones check the permission question, the
 * subscription switch and the customer login, each through the log.
 */
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { OneSignalPush } from './push';

/**
 * The flag is the answer to canRequestPermission: false imitates a device on which the shopper has
 * already decided.
 */
function fakeOneSignal(canAsk = true) {
  const calls: string[] = [];
  const listeners: Record<string, (event: unknown) => void> = {};
  const plugin = {
    initialize: (appId: string) => calls.push(`initialize ${appId}`),
    login: (externalId: string) => calls.push(`login ${externalId}`),
    logout: () => calls.push('logout'),
    Notifications: {
      addEventListener: (event: string, listener: (event: unknown) => void) => {
        calls.push(`listen ${event}`);
        // Keeps one listener per event name, so a second registration for the same event would
        // replace the first.
        listeners[event] = listener;
      },
      canRequestPermission: async () => canAsk,
      requestPermission: async (fallback: boolean) => {
        // The argument is part of the logged text, so the tests also pin that the adapter passes
        // false, which tells OneSignal not to send the shopper to the system settings after an
        // earlier refusal.
        calls.push(`requestPermission ${fallback}`);
        return true;
      },
    },
    User: {
      pushSubscription: {
        optIn: () => calls.push('optIn'),
        optOut: () => calls.push('optOut'),
      },
    },
  };
  return { calls, listeners, plugin: plugin as unknown as OneSignalPlugin };
}

describe('OneSignalPush', () => {
  it('initialises with the app id, then shows foreground notifications and passes on opened ones', async () => {
    const { calls, listeners, plugin } = fakeOneSignal();
    const opened: Array<string | null> = [];
    await new OneSignalPush(async () => plugin).start({ appId: 'app-1', onOpened: (url) => opened.push(url) });
    expect(calls).toEqual([
      'initialize app-1',
      'listen foregroundWillDisplay',
      'listen click',
      'requestPermission false',
    ]);

    const shown: string[] = [];
    const notification = { display: () => shown.push('display') };
    // If no listener had been registered, the optional call would do nothing and the comparison
    // below would fail on an empty list.
    listeners['foregroundWillDisplay']?.({
      preventDefault: () => shown.push('preventDefault'),
      getNotification: () => notification,
    });
    // The order counts: the plugin's own handling is held back first, then the notification is
    // displayed explicitly.
    expect(shown).toEqual(['preventDefault', 'display']);

    // Only the first event carries a usable address. An empty address, a missing one and an event
    // without a notification must each arrive as null, so the app still learns that something was
    // opened.
    for (const event of [
      { notification: { launchURL: 'link://contact-us' } },
      { notification: { launchURL: '' } },
      { notification: {} },
      {},
    ]) {
      listeners['click']?.(event);
    }
    expect(opened).toEqual(['link://contact-us', null, null, null]);
  });

  it('does not ask for permission again once the shopper has answered', async () => {
    const { calls, plugin } = fakeOneSignal(false);
    await new OneSignalPush(async () => plugin).start({ appId: 'app-1', onOpened: () => undefined });
    expect(calls).not.toContain('requestPermission false');
  });

  it.each([
    [true, 'optIn'],
    [false, 'optOut'],
  ])('switches the subscription %s with %s', async (enabled, call) => {
    const { calls, plugin } = fakeOneSignal();
    await new OneSignalPush(async () => plugin).setSubscription(enabled);
    // Comparing the whole log shows that switching the subscription neither initialises the plugin
    // nor asks for permission.
    expect(calls).toEqual([call]);
  });

  it("logs the device in under the customer's id as external id, and out again", async () => {
    const { calls, plugin } = fakeOneSignal();
    const push = new OneSignalPush(async () => plugin);
    await push.setExternalId('2');
    await push.clearExternalId();
    expect(calls).toEqual(['login 2', 'logout']);
  });
});
