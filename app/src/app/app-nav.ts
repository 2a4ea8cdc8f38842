import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EnvironmentInjector,
  inject,
  Injector,
  NgZone,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { IonNav as IonNavBase } from 'ionic-angular-glue/directives/navigation/nav';
import { AngularDelegate } from 'ionic-angular-glue/providers/angular-delegate';
import { ProxyCmp } from 'ionic-angular-glue/utils/proxy';

/**
 * The app's navigation stack element: the framework's own `ion-nav` wrapper, built from its
 * single files rather than its package index (see tsconfig.json).
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  selector: 'ion-nav',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppNav extends IonNavBase {
  constructor() {
    super(
      inject(ElementRef),
      inject(EnvironmentInjector),
      inject(Injector),
      inject(AngularDelegate),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
  }
}
