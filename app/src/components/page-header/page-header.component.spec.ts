/*
 * Renders the header inside a host that supplies the title, the back flag and a button as
 * projected content. The tests then look for each part in its toolbar slot.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestTexts } from '../testing/texts';
import { PageHeaderComponent } from './page-header.component';

@Component({
  imports: [PageHeaderComponent],
  template: `<page-header [title]="title()" [back]="back()"
    ><button type="button" class="end">Clear</button></page-header
  >`,
})
class HostComponent {
  readonly title = signal('Favorite');
  readonly back = signal(true);
}

describe('PageHeaderComponent', () => {
  // Call this once per test: TestBed refuses new configuration after a component has been created.
  // The back flag is set before the first detectChanges, so the header is first drawn with the
  // wanted value.
  function header(back: boolean) {
    TestBed.configureTestingModule({ providers: [provideTestTexts({ a11y: { back: 'Back' } })] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.back.set(back);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the title, the back arrow and the screen own end content in the end slot', () => {
    const root = header(true);
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Favorite');
    expect(root.querySelector('ion-buttons[slot="start"] back-button')).not.toBeNull();
    // Finding the host's button under the end slot shows that projected content lands there.
    expect(root.querySelector('ion-buttons[slot="end"] button.end')?.textContent).toBe('Clear');
  });

  it('leaves the back arrow out on a screen without one', () => {
    expect(header(false).querySelector('back-button')).toBeNull();
  });
});
