import { whenIdle } from '../service/scheduling';

/**
 * The web app's service worker (the framework's ngsw-worker.js): it keeps the app's own files
 * for the next visit and for offline starts. Store-server answers are not among them.
 * Native shells load the app from the phone itself and never register it.
 */
export interface ServiceWorkerSetup {
  native: boolean;
  /** `navigator.serviceWorker`, absent in browsers (or pages) without service workers. */
  container: Pick<ServiceWorkerContainer, 'register' | 'controller' | 'addEventListener'> | undefined;
  /** Asks for a file through the worker once it controls the page. */
  fetchFile?: (path: string) => Promise<unknown>;
  /** Runs the registration when the page is idle, so it does not compete with the first screen. */
  later?: (run: () => void) => void;
  /**
   * Files the page read before the worker existed that it keeps only once they pass through it
   * (the shown text catalogue: the worker keeps the catalogues asked for, not all of them).
   */
  readAgain?: () => string[];
}

export const WORKER_SCRIPT = 'ngsw-worker.js';
const SETTINGS_FILE = 'assets/settings.json';

export function registerServiceWorker({
  native,
  container,
  later = (run) => whenIdle(run, 3000, 1000),
  fetchFile = (path) => fetch(path),
  readAgain = () => [],
}: ServiceWorkerSetup): Promise<boolean> {
  if (native || !container) return Promise.resolve(false);
  if (!container.controller) {
    // The worker keeps the last settings file it passed on, for starts without network. On the
    // first visit the page read it before the worker existed, so read it once more through it.
    container.addEventListener(
      'controllerchange',
      () => {
        for (const path of [SETTINGS_FILE, ...readAgain()]) void fetchFile(path).catch(() => undefined);
      },
      { once: true },
    );
  }
  return new Promise((resolve) =>
    later(() => {
      container.register(WORKER_SCRIPT, { scope: './' }).then(
        () => resolve(true),
        () => resolve(false), // e.g. a private window: the app works as before, without offline start
      );
    }),
  );
}
