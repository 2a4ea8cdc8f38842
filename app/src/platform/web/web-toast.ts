import { ToastController } from '@ionic/angular';
import { ToastOptions, ToastPort } from '../ports';

export class WebToast implements ToastPort {
  constructor(private readonly toasts: ToastController) {}

  async show({ text, duration = 'short', position = 'bottom' }: ToastOptions): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message: text,
        duration: duration === 'long' ? 3500 : 2000,
        position,
      });
      await toast.present();
    } catch {
      // a toast that cannot be shown is dropped
    }
  }
}
