import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';
import { AppIconComponent } from '../app-icon/app-icon.component';

/**
 * A full-width title button that opens and closes the content under it. The title goes in
 * an element marked `section-title`, everything else is the content. `show` opens the
 * section at first: any given value counts except nothing, '' and false.
 */
@Component({
  selector: 'hide-show',
  imports: [AppIconComponent],
  templateUrl: './hide-show.component.html',
  styleUrl: './hide-show.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HideShowComponent {
  readonly color = input('light');
  readonly show = input<unknown>(undefined);

  readonly open = linkedSignal(() => isGiven(this.show()));

  change(): void {
    this.open.update((open) => !open);
  }
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}
