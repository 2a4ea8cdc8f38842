import { registerServiceWorker } from './service-worker';

describe('registerServiceWorker', () => {
  const now = (run: () => void) => run();

  it.each<[string, boolean, boolean]>([
    ['a browser registers the worker', false, true],
    ['a native shell never registers it', true, false],
  ])('%s', async (_name, native, registers) => {
    const register = vi.fn().mockResolvedValue({});
    expect(await registerServiceWorker({ native, container: { register }, later: now })).toBe(registers);
    expect(register).toHaveBeenCalledTimes(registers ? 1 : 0);
    if (registers) expect(register).toHaveBeenCalledWith('ngsw-worker.js', { scope: './' });
  });

  it('does nothing without service worker support, and a refused registration is not an error', async () => {
    expect(await registerServiceWorker({ native: false, container: undefined, later: now })).toBe(false);
    const register = vi.fn().mockRejectedValue(new Error('SecurityError'));
    expect(await registerServiceWorker({ native: false, container: { register }, later: now })).toBe(false);
  });

  it('waits for the idle moment before registering', async () => {
    const register = vi.fn().mockResolvedValue({});
    let pending: (() => void) | null = null;
    const done = registerServiceWorker({ native: false, container: { register }, later: (run) => (pending = run) });
    expect(register).not.toHaveBeenCalled();
    pending!();
    expect(await done).toBe(true);
  });
});
