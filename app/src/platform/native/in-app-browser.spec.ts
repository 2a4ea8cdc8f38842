/*
 * Follows a web view session from opening to its end, with a fake plugin whose events the tests
 * emit by hand. Callbacks are written into one list of strings, so both their order and their
 * number can be compared. The main rule checked is that a session ends once, whether the shopper
 * or the app closes it, and that its listeners are gone afterwards.
 */
import { FakePlugin } from '../testing/fake-plugin';
import { CapacitorInAppBrowser, InAppBrowserModule } from './in-app-browser';

function setUp() {
  const plugin = new FakePlugin();
  const module = {
    InAppBrowser: {
      addListener: (event: string, listener: (data: unknown) => void) => plugin.addListener(event, listener),
      openWebView: (options: unknown) => plugin.call('openWebView', options),
      close: () => plugin.call('close'),
    },
    ToolBarType: { COMPACT: 'compact' },
  } as unknown as InAppBrowserModule;
  const seen: string[] = [];
  const browser = new CapacitorInAppBrowser(async () => module);
  const open = (url = 'https://shop.test/calvera-checkout?data_key=k1') =>
    browser.open(url, {
      loadStart: (address) => seen.push(`start ${address}`),
      loadError: (address, message) => seen.push(`error ${address} ${message}`),
      exit: () => seen.push('exit'),
    });
  return { plugin, seen, open };
}

describe('CapacitorInAppBrowser', () => {
  it('listens before it opens the page, with a close button as its only control', async () => {
    const { plugin, open } = setUp();
    await open();
    // The listeners must be in place before the page opens, otherwise its first address or an
    // early failure could be missed.
    expect(plugin.names()).toEqual([
      'addListener:urlChangeEvent',
      'addListener:pageLoadError',
      'addListener:closeEvent',
      'openWebView',
    ]);
    expect(plugin.calls[3]?.[1]).toMatchObject({
      url: 'https://shop.test/calvera-checkout?data_key=k1',
      toolbarType: 'compact',
    });
  });

  it('reports loaded addresses, a failed load with the last address, and one exit when the shopper closes it', async () => {
    const { plugin, seen, open } = setUp();
    await open();
    plugin.emit('urlChangeEvent', { url: 'https://shop.test/pay' });
    // An event without a text address is ignored and leaves the remembered address alone, which is
    // why the error below still names the /pay page.
    plugin.emit('urlChangeEvent', { nothing: true });
    plugin.emit('pageLoadError');
    plugin.emit('closeEvent', { url: 'https://shop.test/pay' });
    await Promise.resolve();
    // These events come after the session has ended and must add nothing to the list: no second
    // exit and no late address.
    plugin.emit('closeEvent', {});
    plugin.emit('urlChangeEvent', { url: 'https://shop.test/late' });
    expect(seen).toEqual([
      'start https://shop.test/pay',
      'error https://shop.test/pay The page could not be loaded',
      'exit',
    ]);
    expect(['urlChangeEvent', 'pageLoadError', 'closeEvent'].map((event) => plugin.listening(event))).toEqual([
      0, 0, 0,
    ]);
  });

  it('closes the web view when the app asks, ending the session once', async () => {
    const { plugin, seen, open } = setUp();
    const session = await open();
    await session.close();
    // The plugin may report the closing that the app itself asked for. The session is already
    // marked finished, so exit is not repeated, and the second close() returns without calling the
    // plugin.
    plugin.emit('closeEvent', {});
    await session.close();
    expect(plugin.names().filter((name) => name === 'close')).toHaveLength(1);
    expect(seen).toEqual(['exit']);
    expect(plugin.listening('urlChangeEvent')).toBe(0);
  });

  it('drops its listeners and fails when the web view cannot open', async () => {
    const { plugin, seen, open } = setUp();
    // The listeners are already registered when opening fails, so they have to be taken off again.
    // No exit is reported, because no session began: the caller learns of it from the rejection.
    plugin.failures.set('openWebView', new Error('no web view'));
    await expect(open()).rejects.toThrow('no web view');
    expect(plugin.listening('closeEvent')).toBe(0);
    expect(seen).toEqual([]);
  });
});
