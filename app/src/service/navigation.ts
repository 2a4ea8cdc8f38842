import { inject, Injectable, Type } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import { DEVICE, Subscription } from '../platform/ports';

/** A screen that is loaded on first use. */
export interface PageRef {
  readonly name: string;
  load(): Promise<Type<unknown>>;
}

export function lazyPage(name: string, loader: () => Promise<Type<unknown>>): PageRef {
  let loaded: Promise<Type<unknown>> | null = null;
  return {
    name,
    load: () => {
      loaded ??= loader().catch((error: unknown) => {
        loaded = null; // a failed chunk download may be tried again
        throw error;
      });
      return loaded;
    },
  };
}

// a loading overlay is not among them: going back leaves the screen, and its overlay with it
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-picker, ion-popover, ion-modal, ion-select-modal';

export type Page = PageRef | Type<unknown>;
export type PageParams = Record<string, unknown>;

interface TopOverlay {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The one navigation stack of the app. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly device = inject(DEVICE);
  private nav: IonNav | null = null;
  private backButton: Subscription | null = null;

  /** Called once by the root component with its stack. */
  attach(nav: IonNav): void {
    this.nav = nav;
    this.backButton?.remove();
    this.backButton = this.device.onBackButton(() => void this.back());
  }

  async push(page: Page, params?: PageParams): Promise<void> {
    await this.stack().push(await resolve(page), params);
  }

  async pop(): Promise<void> {
    await this.stack().pop();
  }

  async popToRoot(): Promise<void> {
    await this.stack().popToRoot();
  }

  async setRoot(page: Page, params?: PageParams): Promise<void> {
    await this.stack().setRoot(await resolve(page), params);
  }

  /** Removes `count` screens from `start` (0 is the root) without showing a transition. */
  async removeIndex(start: number, count = 1): Promise<void> {
    await this.stack().removeIndex(start, count, { animated: false });
  }

  length(): Promise<number> {
    return this.stack().getLength();
  }

  async canGoBack(): Promise<boolean> {
    return this.stack().canGoBack();
  }

  /** The class of the visible screen. */
  async activePage(): Promise<Type<unknown> | null> {
    const view = await this.stack().getActive();
    return (view?.component as Type<unknown> | undefined) ?? null;
  }

  /** The class of the screen directly below the visible one. */
  async previousPage(): Promise<Type<unknown> | null> {
    const view = await this.stack().getPrevious();
    return (view?.component as Type<unknown> | undefined) ?? null;
  }

  /** Goes back when the screen below is of this class, and pushes a new one otherwise. */
  async goto(page: Page, params?: PageParams): Promise<void> {
    const target = await resolve(page);
    if ((await this.previousPage()) === target) await this.pop();
    else await this.push(target, params);
  }

  /** The device's back button: closes an open dialog, else goes back, else leaves the app. */
  async back(): Promise<void> {
    const overlay = await this.topOverlay();
    if (overlay) {
      if (overlay.backdropDismiss !== false) await overlay.dismiss(undefined, 'backdrop');
      return;
    }
    if (await this.canGoBack()) await this.pop();
    else this.device.exitApp();
  }

  /** The dialog in front, if one is shown (looked up in the page, so no dialog code is loaded for it). */
  private async topOverlay(): Promise<TopOverlay | undefined> {
    const open = Array.from(document.querySelectorAll<HTMLElement>(OVERLAYS)).filter(
      (element) => !element.classList.contains('overlay-hidden'),
    );
    return open.at(-1) as unknown as TopOverlay | undefined;
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('The navigation stack is not ready yet');
    return this.nav;
  }
}

function resolve(page: Page): Promise<Type<unknown>> {
  return 'load' in page && typeof page.load === 'function' ? page.load() : Promise.resolve(page as Type<unknown>);
}
