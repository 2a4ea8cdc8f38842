import { Injectable } from '@angular/core';

/** Told once the first screen has been drawn, its largest picture included. */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private done: () => void = () => undefined;
  readonly drawn = new Promise<void>((resolve) => (this.done = resolve));

  markDrawn(): void {
    this.done();
  }
}
