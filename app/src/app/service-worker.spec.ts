/*
 * Runs `registerServiceWorker` against a fake container, with the scheduler and the file request
 * injected, so no browser worker is involved. The cases cover two separate paths: the
 * registration, whose outcome is the returned boolean, and the reading of files when the worker
 * takes control, which an event triggers later.
 */
import { registerServiceWorker } from './service-worker';

describe('registerServiceWorker', () => {
  // Runs the registration at once in place of waiting for an idle moment.
  const now = (run: () => void) => run();
  // A null `controller` is a page that loaded without a worker; any object means a worker already
  // controls it. `fire` plays the moment of the takeover.
  const container = (register: ReturnType<typeof vi.fn>, controller: object | null = null) => {
    const target = new EventTarget();
    return {
      register,
      controller,
      addEventListener: target.addEventListener.bind(target),
      fire: () => target.dispatchEvent(new Event('controllerchange')),
    };
  };

  it.each<[string, boolean, boolean]>([
    ['a browser registers the worker', false, true],
    ['a native shell never registers it', true, false],
  ])('%s', async (_name, native, registers) => {
    const register = vi.fn().mockResolvedValue({});
    expect(await registerServiceWorker({ native, container: container(register) as never, later: now })).toBe(
      registers,
    );
    expect(register).toHaveBeenCalledTimes(registers ? 1 : 0);
    if (registers) expect(register).toHaveBeenCalledWith('ngsw-worker.js', { scope: './' });
  });

  it('does nothing without service worker support, and a refused registration is not an error', async () => {
    expect(await registerServiceWorker({ native: false, container: undefined, later: now })).toBe(false);
    // A rejected registration resolves to false, so a caller needs no error handling of its own.
    const register = vi.fn().mockRejectedValue(new Error('SecurityError'));
    expect(await registerServiceWorker({ native: false, container: container(register) as never, later: now })).toBe(
      false,
    );
  });

  it('waits for the idle moment before registering', async () => {
    const register = vi.fn().mockResolvedValue({});
    let pending: (() => void) | null = null;
    const done = registerServiceWorker({
      native: false,
      container: container(register) as never,
      // Keeps the callback without running it, which lets the case look at the state before the
      // idle moment. The promise stays pending until `pending` is called.
      later: (run) => (pending = run),
    });
    expect(register).not.toHaveBeenCalled();
    pending!();
    expect(await done).toBe(true);
  });

  it('reads the settings file through the worker once it takes over a page it did not start', async () => {
    const fetchFile = vi.fn().mockResolvedValue({});
    const first = container(vi.fn().mockResolvedValue({}));
    await registerServiceWorker({ native: false, container: first as never, later: now, fetchFile });
    expect(fetchFile).not.toHaveBeenCalled();
    first.fire();
    // The listener is added with `once`, so the second event must not read the file again.
    first.fire();
    expect(fetchFile.mock.calls).toEqual([['assets/settings.json']]);

    // a page the worker started with has read it through the worker already
    const later = container(vi.fn().mockResolvedValue({}), {});
    await registerServiceWorker({ native: false, container: later as never, later: now, fetchFile });
    later.fire();
    // Still the single call from the first container: with a controller present no listener is
    // added.
    expect(fetchFile).toHaveBeenCalledTimes(1);
  });

  it('reads the shown text catalogue through the worker too, as it is when the worker takes over', async () => {
    const fetchFile = vi.fn().mockResolvedValue({});
    let shown = 'en';
    const first = container(vi.fn().mockResolvedValue({}));
    await registerServiceWorker({
      native: false,
      container: first as never,
      later: now,
      fetchFile,
      readAgain: () => [`./assets/i18n/${shown}.json`],
    });
    // Changed after the registration but before the takeover. `readAgain` runs inside the event
    // listener, so the German file is read and not the English one.
    shown = 'de';
    first.fire();
    expect(fetchFile.mock.calls).toEqual([['assets/settings.json'], ['./assets/i18n/de.json']]);
  });
});
