/*
 * Checks the open state of the section through a host that projects a title and a body and passes
 * show on. Each test builds the host with section, then reads the content's hidden property and
 * the arrow's name, which have to agree.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HideShowComponent } from './hide-show.component';

@Component({
  imports: [HideShowComponent],
  template: `<hide-show color="light" [show]="show()">
    <span section-title>Price</span>
    <p class="body">Inside</p>
  </hide-show>`,
})
class HostComponent {
  /**
   * Typed unknown so that one host can pass texts, numbers, booleans and nothing.
   */
  readonly show = signal<unknown>(undefined);
}

describe('HideShowComponent', () => {
  let fixture: ComponentFixture<HostComponent>;

  async function section(show: unknown): Promise<void> {
    fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.show.set(show);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // These are functions because each test has its own fixture and the state changes after taps.
  const content = () => fixture.nativeElement.querySelector('.content') as HTMLElement;
  const title = () => fixture.nativeElement.querySelector('button.title') as HTMLElement;
  const arrow = () =>
    (fixture.nativeElement.querySelector('button.title app-icon') as HTMLElement).getAttribute('name');
  const isOpen = () => !content().hidden;

  // The click only changes the signal; detectChanges brings the new state into the elements read
  // next.
  function tapTitle(): void {
    title().click();
    fixture.detectChanges();
  }

  // The text "false" opens the section because only the boolean false counts as closed, along with
  // an empty text, null and undefined.
  it.each<[string, unknown, boolean]>([
    ['the text true', 'true', true],
    ['true', true, true],
    ['any other text, "false" included', 'false', true],
    ['1', 1, true],
    ['nothing', undefined, false],
    ['null', null, false],
    ['an empty text', '', false],
    ['false', false, false],
  ])('given %s as show, starts open: %s', async (_name, show, open) => {
    await section(show);
    expect(isOpen()).toBe(open);
    expect(arrow()).toBe(open ? 'ios-arrow-up' : 'ios-arrow-down');
  });

  // The section is closed here, yet its body is found: closing hides the content and does not
  // remove it.
  it('puts the title in the button and the content under it', async () => {
    await section(undefined);
    expect(title().textContent).toContain('Price');
    expect(content().querySelector('.body')?.textContent).toBe('Inside');
  });

  // The input stays "true" throughout; each tap flips the linked signal, from true to false and
  // back, without the input resetting it.
  it('closes on a tap when given "true", and opens again on the next', async () => {
    await section('true');
    tapTitle();
    expect(isOpen()).toBe(false);
    expect(arrow()).toBe('ios-arrow-down');
    expect(title().getAttribute('aria-expanded')).toBe('false');
    tapTitle();
    expect(isOpen()).toBe(true);
    expect(arrow()).toBe('ios-arrow-up');
  });
});
