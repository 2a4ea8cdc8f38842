import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowserEvents, InAppBrowserPort, InAppBrowserSession } from '../ports';
import { shell } from './shell';

export type InAppBrowserModule = Pick<typeof import('@capgo/inappbrowser'), 'InAppBrowser' | 'ToolBarType'>;

const loadInAppBrowser = (): Promise<InAppBrowserModule> => import('@capgo/inappbrowser');

/**
 * A native web view over the app that reports every address it loads, so the checkout can
 * see the order-received page. Its only control is a close button: no address bar.
 */
export class CapacitorInAppBrowser implements InAppBrowserPort {
  constructor(private readonly load: () => Promise<InAppBrowserModule> = loadInAppBrowser) {}

  async open(url: string, events: InAppBrowserEvents = {}): Promise<InAppBrowserSession> {
    const { InAppBrowser, ToolBarType } = await this.load();
    let address = url;
    let finished = false;
    let handles: PluginListenerHandle[] = [];
    // the plugin has one web view: this session's listeners go when it closes, however it closes
    const release = (): Promise<unknown> => {
      finished = true;
      return Promise.all(handles.map((handle) => handle.remove())).catch(() => undefined);
    };
    const finish = async (): Promise<void> => {
      if (finished) return;
      const released = release();
      events.exit?.();
      await released;
    };

    handles = await Promise.all([
      InAppBrowser.addListener('urlChangeEvent', (event) => {
        if (finished || typeof event?.url !== 'string') return;
        address = event.url;
        events.loadStart?.(address);
      }),
      // the plugin says only that a page failed, so the last address it reported stands for it
      InAppBrowser.addListener('pageLoadError', () => {
        if (!finished) events.loadError?.(address, 'The page could not be loaded');
      }),
      InAppBrowser.addListener('closeEvent', () => void finish()),
    ]);

    try {
      await InAppBrowser.openWebView({
        url,
        toolbarType: ToolBarType.COMPACT,
        toolbarColor: shell.brandColour,
        toolbarTextColor: shell.brandContrast,
        visibleTitle: true,
        showArrow: false,
        useTopInset: true,
      });
    } catch (error) {
      await release();
      throw error;
    }

    return {
      close: async () => {
        if (finished) return;
        await InAppBrowser.close().catch(() => undefined);
        await finish();
      },
    };
  }
}
