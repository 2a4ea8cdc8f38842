/*
 * Turns a toast request into one call of the function given to the constructor, short and at the
 * bottom unless asked otherwise.
 */
import { ToastOptions, ToastPort } from '../ports';

type ShowToast = (options: { message: string; duration: number; position: 'top' | 'bottom' }) => Promise<void>;

export class WebToast implements ToastPort {
  constructor(private readonly showToast: ShowToast) {}

  async show({ text, duration = 'short', position = 'bottom' }: ToastOptions): Promise<void> {
    try {
      // The await is what lets the catch below see a rejected promise.
      await this.showToast({ message: text, duration: duration === 'long' ? 3500 : 2000, position });
    } catch {
      // a toast that cannot be shown is dropped
    }
  }
}
