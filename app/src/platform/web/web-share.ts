/*
 * Hands a share request to the browser's share sheet; share repeats the test of canShare, so a
 * caller that did not ask first gets a clear error.
 */
import { SharePort, ShareOptions } from '../ports';

export class WebShare implements SharePort {
  async canShare(): Promise<boolean> {
    return typeof navigator.share === 'function';
  }

  async share({ url, title, text }: ShareOptions): Promise<void> {
    if (typeof navigator.share !== 'function') throw new Error('Sharing is not available in this browser');
    try {
      // Awaited inside the try so that a rejection reaches the catch.
      await navigator.share({ url, title, text });
    } catch (error) {
      // the shopper closing the sheet is not a failure
      if ((error as DOMException)?.name !== 'AbortError') throw error;
    }
  }
}
