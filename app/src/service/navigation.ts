import { inject, Injectable, Injector, RendererFactory2, RendererType2, Type, ViewEncapsulation } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import { DEVICE, Subscription } from '../platform/ports';
import { afterNextPaint, whenIdle } from './scheduling';
import { focusScreenTitle } from './screen-focus';

/** A screen by name, loaded on first use. */
export interface PageRef<N extends string = string> {
  readonly name: N;
  load(): Promise<Type<unknown>>;
  /** The screens usually opened from this one, whose code is fetched once it has been shown. */
  next(): readonly PageRef[];
  /**
   * Work the screen needs that can start at the tap that opens it, set by the screen's code once it
   * has come. When it gives a promise, the screen is built once that has settled, or after
   * `OPENING_WAIT_MS` at the latest.
   */
  opening?: PageOpening;
}

export type PageOpening = (params: PageParams | undefined, injector: Injector) => Promise<unknown> | void;

/** How long a push waits for its screen's opening work; past that, the screen shows its own loading. */
export const OPENING_WAIT_MS = 250;

type ScreenLoader = () => Promise<Type<unknown>>;

// filled once at start-up from the app's floor, which alone imports the screens' code
const loaders = new Map<string, ScreenLoader>();
// each loaded screen's class back to its name, for what follows it
const refs = new WeakMap<Type<unknown>, PageRef>();

/** Tells the screens' names where their code is. */
export function registerScreens(table: Record<string, ScreenLoader>): void {
  for (const [name, loader] of Object.entries(table)) loaders.set(name, loader);
}

/** `next`: the screens usually opened from this one (a function, as they may be declared after it). */
export function lazyPage<N extends string>(name: N, next: () => readonly PageRef[] = () => []): PageRef<N> {
  let loaded: Promise<Type<unknown>> | null = null;
  const ref: PageRef<N> = {
    name,
    next,
    load: () => {
      const loader = loaders.get(name);
      if (!loader) return Promise.reject(new Error(`No code is registered for the screen "${name}"`));
      loaded ??= loader().then(
        (component) => {
          refs.set(component, ref);
          return component;
        },
        (error: unknown) => {
          loaded = null; // a failed chunk download may be tried again
          throw error;
        },
      );
      return loaded;
    },
  };
  return ref;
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
  private readonly injector = inject(Injector);
  private readonly renderers = inject(RendererFactory2);
  private nav: IonNav | null = null;
  private backButton: Subscription | null = null;
  private changes: { unsubscribe(): void } | null = null;
  private queue: Promise<void> = Promise.resolve();

  /** Called once by the root component with its stack. */
  attach(nav: IonNav): void {
    this.nav = nav;
    this.backButton?.remove();
    this.backButton = this.device.onBackButton(() => void this.back());
    // every change of the visible screen, the header's back arrow included, ends on its title
    this.changes?.unsubscribe();
    this.changes = nav.ionNavDidChange?.subscribe(() => void this.focusTitle()) ?? null;
  }

  push(page: Page, params?: PageParams): Promise<void> {
    const opened = this.opening(page, params);
    return this.run(async (nav) => {
      const target = await resolve(page);
      await afterTapFrame();
      await opened;
      await nav.push(target, params);
    });
  }

  /** Goes back one screen; the root screen stays. */
  pop(): Promise<void> {
    return this.run(async (nav) => {
      if (await nav.canGoBack()) await nav.pop();
    });
  }

  popToRoot(): Promise<void> {
    return this.run(async (nav) => void (await nav.popToRoot()));
  }

  setRoot(page: Page, params?: PageParams): Promise<void> {
    return this.run(async (nav) => void (await nav.setRoot(await resolve(page), params)));
  }

  /** Removes `count` screens from `start` (0 is the root) without showing a transition. */
  removeIndex(start: number, count = 1): Promise<void> {
    return this.run(async (nav) => void (await nav.removeIndex(start, count, { animated: false })));
  }

  length(): Promise<number> {
    const nav = this.stack();
    // the framework's Angular wrapper does not pass getLength on to its element
    const element = (nav as unknown as { el?: { getLength?: () => Promise<number> } }).el;
    return typeof element?.getLength === 'function' ? element.getLength() : nav.getLength();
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

  /** Calls `listener` after every change of the stack. */
  onChange(listener: () => void): Subscription {
    const element = (this.stack() as unknown as { el?: HTMLElement }).el;
    if (!element) return { remove: () => undefined };
    element.addEventListener('ionNavDidChange', listener);
    return { remove: () => element.removeEventListener('ionNavDidChange', listener) };
  }

  /**
   * Goes back when the screen below is of this class, and pushes a new one otherwise; a screen pushed
   * so has its opening work started once that is known, as `push` does (the screen gone back to is
   * kept, and refreshes itself).
   */
  goto(page: Page, params?: PageParams): Promise<void> {
    return this.run(async (nav) => {
      const target = await resolve(page);
      const below = (await nav.getPrevious())?.component;
      if (below === target) await nav.pop();
      else {
        const opened = this.opening(page, params);
        await afterTapFrame();
        await opened;
        await nav.push(target, params);
      }
    });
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

  /**
   * Starts what the screen needs at once, while the stack is busy or the tap's frame is drawn; resolves
   * when that is done or has taken `OPENING_WAIT_MS`, never with a failure.
   */
  private opening(page: Page, params: PageParams | undefined): Promise<void> {
    if (!('opening' in page) || typeof page.opening !== 'function') return Promise.resolve();
    let work: Promise<unknown> | void;
    try {
      work = page.opening(params, this.injector);
    } catch {
      return Promise.resolve(); // the screen does that work itself once it is built
    }
    if (!work) return Promise.resolve();
    return new Promise<void>((done) => {
      const timer = setTimeout(done, OPENING_WAIT_MS);
      void work
        .then(
          () => done(),
          () => done(),
        )
        .finally(() => clearTimeout(timer));
    });
  }

  private async focusTitle(): Promise<void> {
    const shown = async () => ((await this.stack().getActive()) as { element?: HTMLElement } | undefined)?.element;
    const screen = await shown();
    // once the screen has been drawn: focusing a screen just built forces its layout mid-render
    await afterNextPaint();
    if ((await shown()) !== screen) return;
    focusScreenTitle(screen);
    const component = ((await this.stack().getActive()) as { component?: unknown } | undefined)?.component;
    const ref = typeof component === 'function' ? refs.get(component as Type<unknown>) : undefined;
    if (ref)
      whenIdle(() =>
        ref.next().forEach(
          (next) =>
            void next.load().then(
              (component) => whenIdle(() => addStyles(component, this.renderers)),
              () => undefined,
            ),
        ),
      );
  }

  /** The dialog in front, if one is shown (looked up in the page, so no dialog code is loaded for it). */
  private async topOverlay(): Promise<TopOverlay | undefined> {
    const open = Array.from(document.querySelectorAll<HTMLElement>(OVERLAYS)).filter(
      (element) => !element.classList.contains('overlay-hidden'),
    );
    return open.at(-1) as unknown as TopOverlay | undefined;
  }

  /**
   * Changes of the stack run one after another: a tap, a swipe and the back button arriving
   * together would otherwise start transitions over one another.
   */
  private run(change: (nav: IonNav) => Promise<void>): Promise<void> {
    const nav = this.stack();
    const next = this.queue.then(() => change(nav));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('The navigation stack is not ready yet');
    return this.nav;
  }
}

/**
 * The frame of the tap is drawn before the next screen is built: with its code at hand, building
 * it in the tap's own task would hold the pressed button's paint for as long as the building takes.
 */
function afterTapFrame(): Promise<void> {
  return typeof requestAnimationFrame === 'function' ? afterNextPaint() : Promise.resolve();
}

/** What `addStyles` reads of a compiled component: the renderer type it is drawn with, and what its template uses. */
interface CompiledComponent extends RendererType2 {
  dependencies?: readonly unknown[] | (() => readonly unknown[]) | null;
}

/**
 * Puts the styles of a screen and of the components its template uses into the page, as its first
 * building would: a screen opened for the first time then adds none, and the page's styles are not
 * worked out again in the frame that shows it. Only scoped styles, which match nothing of another
 * screen; each component's go in once.
 */
function addStyles(component: unknown, renderers: RendererFactory2, seen = new Set<unknown>()): void {
  const compiled = (component as { ɵcmp?: CompiledComponent } | null)?.ɵcmp;
  if (!compiled || seen.has(compiled)) return;
  seen.add(compiled);
  if (compiled.styles.length > 0 && compiled.encapsulation === ViewEncapsulation.Emulated)
    renderers.createRenderer(document.createElement('div'), compiled);
  const used = typeof compiled.dependencies === 'function' ? compiled.dependencies() : (compiled.dependencies ?? []);
  for (const dependency of used) addStyles(dependency, renderers, seen);
}

function resolve(page: Page): Promise<Type<unknown>> {
  return 'load' in page && typeof page.load === 'function' ? page.load() : Promise.resolve(page as Type<unknown>);
}
