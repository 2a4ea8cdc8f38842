import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { TranslatePipe } from '@ngx-translate/core';

defineCustomElement();

/**
 * The header's back arrow. It is the framework's own element, which pops the navigation stack
 * it sits in and hides itself on the root screen; it is used without the framework's Angular
 * wrapper because that wrapper brings the router into the start-up code. Its name is the
 * catalogue's unless the screen gives one.
 */
@Component({
  selector: 'back-button',
  imports: [TranslatePipe],
  template: `<ion-back-button [attr.text]="text()" [attr.aria-label]="label() || ('a11y.back' | translate)" />`,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  readonly text = input('');
  readonly label = input('');
}
