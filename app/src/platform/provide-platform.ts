import { EnvironmentProviders } from '@angular/core';
import { webPlatform } from './web-platform';

/**
 * Inside the phone app the shell's bridge is on the page before any of the app's code runs,
 * so this needs none of the plugin code that a browser never uses.
 */
export function isNativeShell(scope: unknown = globalThis): boolean {
  const bridge = (scope as { Capacitor?: { isNativePlatform?: unknown } } | null)?.Capacitor;
  if (typeof bridge?.isNativePlatform !== 'function') return false;
  try {
    return (bridge.isNativePlatform as () => unknown)() === true;
  } catch {
    return false;
  }
}

/**
 * The one place that picks the device adapters: native inside the phone app, web otherwise.
 * The native ones are fetched only there, so a browser's start-up does not download them.
 */
export async function loadPlatform(native = isNativeShell()): Promise<EnvironmentProviders> {
  if (!native) return webPlatform();
  const { nativePlatform } = await import('./native-platform');
  return nativePlatform();
}
