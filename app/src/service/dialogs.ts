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
    const toast = await toastController.create(withToastAnchor(options, document));
    await toast.present();
  }
}

/**
 * A bottom toast is drawn above the shown screen's footer (its tab bar), so the tabs stay free for
 * taps while it shows; on a screen without a footer it sits at the bottom edge.
 */
export function withToastAnchor(options: ToastOptions, document: Document): ToastOptions {
  if (options.positionAnchor || (options.position ?? 'bottom') !== 'bottom') return options;
  const screens = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  const footer = screens[screens.length - 1]?.querySelector<HTMLElement>(':scope > ion-footer');
  return footer ? { ...options, positionAnchor: footer } : options;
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
