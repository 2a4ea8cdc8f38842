import { DevicePort, PlatformName, Subscription } from '../ports';

/**
 * A browser: ready at once. The browser's back button (the phone's back key in a mobile
 * browser) acts as the app's back button: one history entry is kept in front of the app, and
 * going back through it is handed to the app instead of leaving the page.
 */
export class WebDevice implements DevicePort {
  private popListener: (() => void) | null = null;

  ready(): Promise<void> {
    return Promise.resolve();
  }

  platform(): PlatformName {
    return 'web';
  }

  isNative(): boolean {
    return false;
  }

  onBackButton(handler: () => void): Subscription {
    this.stopListening();
    if (!isGuard(history.state)) history.pushState({ ambrelBack: true }, '');
    const listener = () => {
      history.pushState({ ambrelBack: true }, '');
      handler();
    };
    window.addEventListener('popstate', listener);
    this.popListener = listener;
    return { remove: () => this.stopListening() };
  }

  /** At the root the back button leaves the app, as it would any page. */
  exitApp(): void {
    this.stopListening();
    history.go(-2);
  }

  private stopListening(): void {
    if (this.popListener) window.removeEventListener('popstate', this.popListener);
    this.popListener = null;
  }
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { ambrelBack?: unknown }).ambrelBack === true;
}
