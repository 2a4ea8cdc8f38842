/*
 * Opens an address in a new tab that gets no reference back to this page.
 */
import { SystemBrowserPort } from '../ports';

export class WebSystemBrowser implements SystemBrowserPort {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
