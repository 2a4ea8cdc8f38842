import { computed, Directive, input, signal } from '@angular/core';
import { NO_IMAGE } from '../images';

/**
 * A picture from a server address, or the placeholder: when the address is missing or empty,
 * and when the picture at it does not load.
 */
@Directive({
  selector: 'img[fallbackPicture]',
  host: { '[src]': 'shown()', '(error)': 'failed()' },
})
export class FallbackPictureDirective {
  readonly fallbackPicture = input<unknown>();

  /** The address that did not load; a new address is tried again. */
  private readonly broken = signal<string | null>(null);

  protected readonly shown = computed(() => {
    const address = this.fallbackPicture();
    return typeof address === 'string' && address !== '' && address !== this.broken() ? address : NO_IMAGE;
  });

  protected failed(): void {
    const address = this.shown();
    // the placeholder itself failing is left as it is
    if (address !== NO_IMAGE) this.broken.set(address);
  }
}
