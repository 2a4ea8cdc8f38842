/*
 * Reports the connection from navigator.onLine and passes the window's online and offline events
 * on as true and false.
 */
import { NetworkPort, Subscription } from '../ports';

export class WebNetwork implements NetworkPort {
  connected(): Promise<boolean> {
    return Promise.resolve(navigator.onLine);
  }

  onChange(listener: (connected: boolean) => void): Subscription {
    // Kept as constants because removeEventListener needs the same function objects that were
    // added.
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return {
      remove: () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      },
    };
  }
}
