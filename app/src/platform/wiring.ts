import { EnvironmentProviders, InjectionToken, makeEnvironmentProviders, Type } from '@angular/core';
import {
  ADS,
  ANALYTICS,
  DEVICE,
  GEOLOCATION,
  IN_APP_BROWSER,
  KEY_VALUE,
  NETWORK,
  PHOTO_LIBRARY,
  PHOTO_VIEWER,
  PUSH,
  SHARE,
  SPLASH_SCREEN,
  STATUS_BAR,
  SYSTEM_BROWSER,
  TOAST,
} from './ports';

/** Every port by name: a platform names an adapter for each. */
const PORTS = {
  KEY_VALUE,
  PHOTO_VIEWER,
  DEVICE,
  NETWORK,
  TOAST,
  IN_APP_BROWSER,
  SYSTEM_BROWSER,
  SHARE,
  PHOTO_LIBRARY,
  GEOLOCATION,
  STATUS_BAR,
  SPLASH_SCREEN,
  PUSH,
  ADS,
  ANALYTICS,
};

type PortOf<Token> = Token extends InjectionToken<infer Port> ? Port : never;

/** A port's adapter: a class, or a factory run where inject() works. */
type Adapter<Port> = { useClass: Type<Port> } | { useFactory: () => Port };

export type Adapters = { [Name in keyof typeof PORTS]: Adapter<PortOf<(typeof PORTS)[Name]>> };

/** One platform's wiring: a port left out or an adapter of the wrong kind does not compile. */
export function platformProviders(adapters: Adapters): EnvironmentProviders {
  return makeEnvironmentProviders(
    (Object.keys(PORTS) as Array<keyof typeof PORTS>).map((name) => ({ provide: PORTS[name], ...adapters[name] })),
  );
}
