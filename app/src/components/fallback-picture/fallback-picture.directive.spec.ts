/*
 * Checks, through a host's img element, that the directive shows the given address, or the
 * placeholder when the address is unusable or the picture fails. The host function returns handles
 * that read, fail or replace the picture, and the last two redraw at once, so a test can follow
 * one element through several steps.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NO_IMAGE } from '../images';
import { FallbackPictureDirective } from './fallback-picture.directive';

@Component({
  imports: [FallbackPictureDirective],
  template: `<img [fallbackPicture]="address()" alt="" />`,
})
class HostComponent {
  readonly address = signal<unknown>('https://shop.example/a.jpg');
}

describe('FallbackPictureDirective', () => {
  function host(address: unknown) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.address.set(address);
    fixture.detectChanges();
    const img = fixture.nativeElement.querySelector('img') as HTMLImageElement;
    return {
      src: () => img.getAttribute('src'),
      fail: () => {
        // Sent by hand, as the browser does when a picture cannot be loaded, so the test does not
        // depend on the network.
        img.dispatchEvent(new Event('error'));
        fixture.detectChanges();
      },
      set: (next: unknown) => {
        fixture.componentInstance.address.set(next);
        fixture.detectChanges();
      },
    };
  }

  // 42 covers an address that is present but is not a text.
  it.each([undefined, null, '', 42])('shows the placeholder for the address %j', (address) => {
    expect(host(address).src()).toBe(NO_IMAGE);
  });

  it('swaps a picture that does not load for the placeholder, and tries a new address again', () => {
    const picture = host('https://shop.example/broken.jpg');
    expect(picture.src()).toBe('https://shop.example/broken.jpg');
    picture.fail();
    expect(picture.src()).toBe(NO_IMAGE);
    // the placeholder failing too changes nothing
    picture.fail();
    expect(picture.src()).toBe(NO_IMAGE);
    // The failure belongs to the old address, so a new one must be tried and not stay on the
    // placeholder.
    picture.set('https://shop.example/fixed.jpg');
    expect(picture.src()).toBe('https://shop.example/fixed.jpg');
  });
});
