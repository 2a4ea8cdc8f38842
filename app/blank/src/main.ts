// The reference for the start-up benchmark: the smallest page of the same stack, built the same way.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, provideIonicAngular } from '@ionic/angular';

/**
 * Nothing in this component changes after the first render, so OnPush leaves it with no further
 * checks to do. Each Ionic element in the template has to be in imports, or Angular rejects it as
 * unknown.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-app>
      <ion-header
        ><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header
      >
      <ion-content class="ion-padding">
        <strong>Ready to create an app?</strong>
        <p>Start with Ionic UI Components</p>
      </ion-content>
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BlankApp {}

// Fixing the mode to md gives the same styling on every platform, and a failed start is logged.
bootstrapApplication(BlankApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })],
}).catch((error: unknown) => console.error(error));
