import { Injectable } from '@angular/core';
import type { AlertOptions, ToastOptions } from '@ionic/core/components';

/**
 * Alerts and toasts, with their code loaded on first use so that start-up does not carry it.
 * Resolves once the alert has closed.
 */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  async alert(options: AlertOptions): Promise<void> {
    const [{ alertController }, { defineCustomElement }] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-alert.js'),
    ]);
    defineCustomElement();
    const alert = await alertController.create(withDialogName(options));
    await alert.present();
    await alert.onDidDismiss();
  }

  async toast(options: ToastOptions): Promise<void> {
    const [{ toastController }, { defineCustomElement }] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-toast.js'),
    ]);
    defineCustomElement();
    const toast = await toastController.create(options);
    await toast.present();
  }
}

/**
 * An alert without a header is named by nothing, so a screen reader announces a bare "dialog":
 * such alerts take their message as their name.
 */
export function withDialogName(options: AlertOptions): AlertOptions {
  const attributes = options.htmlAttributes ?? {};
  if (options.header || options.subHeader || attributes['aria-label'] || attributes['aria-labelledby']) return options;
  const message = typeof options.message === 'string' ? options.message.trim() : '';
  if (message === '') return options;
  return { ...options, htmlAttributes: { ...attributes, 'aria-label': message } };
}
