import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

defineCustomElement();

/**
 * The header's back arrow. It is the framework's own element, which pops the navigation stack
 * it sits in and hides itself on the root screen; it is used without the framework's Angular
 * wrapper because that wrapper brings the router into the start-up code.
 */
@Component({
  selector: 'back-button',
  template: '<ion-back-button [attr.text]="text()" [attr.aria-label]="label()" />',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  readonly text = input('');
  readonly label = input('Back');
}
