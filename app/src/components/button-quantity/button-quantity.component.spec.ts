/*
 * Drives the quantity stepper through a host's form control, as a screen would, and checks the
 * field's text, the bound value, the disabled buttons and the update events. The stepper function
 * has to run first in a test, because the other helpers read the fixture it creates. Value and
 * events are checked apart: typing changes the control without an event, while a button tap or
 * leaving the field emits one.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideTestTexts, TEST_TEXTS } from '../testing/texts';
import { ButtonQuantityComponent } from './button-quantity.component';

@Component({
  imports: [ButtonQuantityComponent, ReactiveFormsModule],
  template: `<button-quantity [formControl]="quantity" [min]="min()" [max]="max()" (update)="updates.push($event)" />`,
})
class HostComponent {
  readonly quantity = new FormControl<number | null>(1);
  /**
   * The wide type lets a test pass texts and false, which the component must read as a number or
   * as no limit.
   */
  readonly min = signal<number | string | boolean | undefined>(undefined);
  readonly max = signal<number | string | boolean | undefined>(undefined);
  readonly updates: number[] = [];
}

describe('ButtonQuantityComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTestTexts(TEST_TEXTS)] });
  });

  // Limits and value are set before the first detectChanges, so the form hands over the value
  // before the field exists. The component writes it into the field after that render.
  async function stepper(
    options: { value?: number; min?: number | string | boolean; max?: number | string | boolean } = {},
  ) {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    host.min.set(options.min);
    host.max.set(options.max);
    host.quantity.setValue(options.value ?? 1);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Found by their order, minus first, and looked up again on each call so that they belong to the
  // current fixture.
  const buttons = () => Array.from(fixture.nativeElement.querySelectorAll('button')) as HTMLButtonElement[];
  const minus = () => buttons()[0]!;
  const plus = () => buttons()[1]!;
  const field = () => fixture.nativeElement.querySelector('input') as HTMLInputElement;

  function tap(button: HTMLButtonElement): void {
    button.click();
    fixture.detectChanges();
  }

  // Setting the text by script fires no event, so the input event is sent by hand to tell the
  // component.
  function type(text: string): void {
    field().value = text;
    field().dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }

  function leave(): void {
    field().dispatchEvent(new Event('blur'));
    fixture.detectChanges();
  }

  it('at max 3 disables "+", and typing 7 gives 3', async () => {
    await stepper({ value: 3, max: 3 });
    expect(plus().disabled).toBe(true);
    expect(minus().disabled).toBe(false);
    // 7 is cut to 3, which is already the value, so the form hears nothing; the field's text must
    // be put back all the same.
    type('7');
    expect(field().value).toBe('3');
    expect(host.quantity.value).toBe(3);
  });

  it('clamps a typed value into the limits and reports it to the bound value', async () => {
    await stepper({ value: 2, min: 1, max: 5 });
    type('9');
    expect([field().value, host.quantity.value]).toEqual(['5', 5]);
    type('0');
    expect([field().value, host.quantity.value]).toEqual(['1', 1]);
    type('4');
    expect([field().value, host.quantity.value]).toEqual(['4', 4]);
    // Typing reports to the form control only; update is kept for taps and for leaving the field.
    expect(host.updates).toEqual([]);
  });

  it('rewrites a fraction to the current value', async () => {
    await stepper({ value: 3, max: 3 });
    // 2.5 lies within the limits, so clamping does not touch it. It fails the whole-number check
    // instead and is dropped, not rounded.
    type('2.5');
    expect(field().value).toBe('3');
    expect(host.quantity.value).toBe(3);
  });

  it('leaves an emptied field alone, and on leaving restores it and reports the value', async () => {
    await stepper({ value: 3, max: 3 });
    // Refilling the field at once would keep the shopper from clearing it to type another number.
    // The value stays 3 meanwhile.
    type('');
    expect(field().value).toBe('');
    expect(host.updates).toEqual([]);
    leave();
    expect(field().value).toBe('3');
    // The value has not changed, yet leaving the field still emits it once.
    expect(host.updates).toEqual([3]);
    expect(host.quantity.touched).toBe(true);
  });

  it('does not go below 1 without a given minimum', async () => {
    await stepper({ value: 2 });
    tap(minus());
    expect(host.quantity.value).toBe(1);
    expect(minus().disabled).toBe(true);
    expect(host.updates).toEqual([1]);
  });

  it('goes down to 0 with the minimum 0', async () => {
    await stepper({ value: 1, min: 0 });
    tap(minus());
    expect([field().value, host.quantity.value]).toEqual(['0', 0]);
    expect(minus().disabled).toBe(true);
    expect(host.updates).toEqual([0]);
  });

  it('enables "+" when max changes from 3 to none, and lets the value rise', async () => {
    await stepper({ value: 3, max: 3 });
    expect(plus().disabled).toBe(true);
    // Only the limit changes here, so the button has to follow the limit and not wait for a new
    // value.
    host.max.set(undefined);
    fixture.detectChanges();
    expect(plus().disabled).toBe(false);
    tap(plus());
    expect([field().value, host.quantity.value]).toEqual(['4', 4]);
    expect(host.updates).toEqual([4]);
  });

  type Limit = number | string | boolean | undefined;
  // The columns are min, max and value, then whether minus and plus are disabled. A maximum below
  // the minimum is raised to it, so max 0 with the default minimum of 1 leaves the range 1 to 1
  // and disables both buttons. False is not 0: it means no maximum.
  it.each<[string, Limit, Limit, number, boolean, boolean]>([
    ['texts of numbers, inside', '2', '4', 3, false, false],
    ['texts of numbers, at the minimum', '2', '4', 2, true, false],
    ['texts of numbers, at the maximum', '2', '4', 4, false, true],
    ['max false, unbounded', undefined, false, 1, true, false],
    ['max 0 (nothing in stock), held at the minimum', undefined, 0, 1, true, true],
    ['max "0", held at the minimum', undefined, '0', 1, true, true],
    ['max 0 with the minimum 0, held at 0', 0, 0, 0, true, true],
    ['a minimum that is not a number, read as 1', 'abc', undefined, 1, true, false],
  ])('reads limits given as %s', async (_name, min, max, value, minusDisabled, plusDisabled) => {
    await stepper({ value, min, max });
    expect([minus().disabled, plus().disabled]).toEqual([minusDisabled, plusDisabled]);
  });

  it('with max 0 neither counts up nor types past the minimum', async () => {
    await stepper({ value: 1, max: 0 });
    // The button is disabled, so the click is not delivered and no update is emitted.
    tap(plus());
    expect([field().value, host.quantity.value]).toEqual(['1', 1]);
    type('3');
    expect([field().value, host.quantity.value]).toEqual(['1', 1]);
    expect(host.updates).toEqual([]);
  });

  it('takes a value from the screen as it is, without the limits', async () => {
    await stepper({ value: 1, max: 3 });
    host.quantity.setValue(8);
    fixture.detectChanges();
    expect(field().value).toBe('8');
    expect(plus().disabled).toBe(true);
    // the next change is clamped again
    tap(minus());
    // From 8 the tap asks for 7, which is still above the maximum and is cut to 3.
    expect(host.quantity.value).toBe(3);
  });

  it('reports every tap once, also a tap that cannot change the value', async () => {
    await stepper({ value: 2, max: 3 });
    tap(plus());
    tap(minus());
    // A value set through the control emits no update, so it adds nothing to the list checked
    // below.
    fixture.componentInstance.quantity.setValue(3);
    fixture.detectChanges();
    const stepperInstance = fixture.debugElement.children[0]!.componentInstance as ButtonQuantityComponent;
    // Called directly, because at the maximum the button is disabled and a click would not arrive.
    // The value stays 3 and is emitted again, which is the last 3 of the list.
    stepperInstance.plus();
    expect(host.updates).toEqual([3, 2, 3]);
    expect(host.quantity.value).toBe(3);
  });

  it('disables its buttons and field with the form control', async () => {
    await stepper({ value: 2 });
    // At 2 with no maximum both buttons would be enabled, so the control's state alone disables
    // them here.
    host.quantity.disable();
    fixture.detectChanges();
    expect([minus().disabled, plus().disabled, field().disabled]).toEqual([true, true, true]);
  });
});
