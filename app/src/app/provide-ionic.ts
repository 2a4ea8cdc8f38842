import { EnvironmentProviders, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate } from 'ionic-angular-glue/providers/angular-delegate';
import { ConfigToken } from 'ionic-angular-glue/providers/config';
import { initialize, IonicConfig } from '@ionic/core/components';

export type IonicSetup = IonicConfig & { useSetInputAPI?: boolean };

/**
 * The framework's start-up without its router integration: the app has one navigation stack
 * and no routes, so the router and the router-outlet glue stay out of the start-up code.
 * Screens that open modal screens or popovers provide those controllers themselves.
 */
export function provideIonic(config: IonicSetup): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // components are defined as custom elements, not hydrated
      document.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
