import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  forwardRef,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';

const LARGEST = 2147483647;

/**
 * A whole-number form field with "-" and "+" buttons, kept between `min` (1 unless given)
 * and `max` (unbounded unless given a number). A `max` at or below `min` (0: nothing in stock)
 * holds it at `min`. `update` fires once per button tap and once when the field is left.
 */
@Component({
  selector: 'button-quantity',
  imports: [TranslatePipe],
  templateUrl: './button-quantity.component.html',
  styleUrl: './button-quantity.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => ButtonQuantityComponent), multi: true }],
})
export class ButtonQuantityComponent implements ControlValueAccessor {
  readonly min = input<number | string | boolean | null | undefined>(undefined);
  readonly max = input<number | string | boolean | null | undefined>(undefined);
  readonly update = output<number>();

  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');

  readonly innerValue = signal(1);
  protected readonly disabled = signal(false);
  protected readonly minValue = computed(() => readNumber(this.min()) ?? 1);
  protected readonly maxValue = computed(() => Math.max(this.minValue(), readNumber(this.max()) ?? LARGEST));

  private onChange: (value: number) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    // the field is built holding 1 (the starting value), so setting it, which lays the page out at
    // once, is needed only for another value, given before the field existed
    afterNextRender(() => this.writeField(this.innerValue()));
  }

  minus(): void {
    if (this.innerValue() > this.minValue()) this.setValue(this.innerValue() - 1);
    this.update.emit(this.innerValue());
  }

  plus(): void {
    if (this.innerValue() < this.maxValue()) this.setValue(this.innerValue() + 1);
    this.update.emit(this.innerValue());
  }

  /** The shopper typed; an emptied field is left alone until it is left. */
  protected typed(text: string): void {
    this.setValue(text.trim() === '' ? null : Number(text));
  }

  protected inputBlur(): void {
    this.writeField(this.innerValue());
    this.onTouched();
    this.update.emit(this.innerValue());
  }

  /** Clamps to the limits; only a whole number that differs becomes the value. */
  setValue(value: number | null): void {
    if (value === null) return;
    let next = value;
    if (next < this.minValue()) next = this.minValue();
    if (next > this.maxValue()) next = this.maxValue();
    if (Number.isInteger(next) && next !== this.innerValue()) {
      this.innerValue.set(next);
      this.onChange(next);
    }
    this.writeField(this.innerValue());
  }

  /** A value from the screen's side is taken as it is, without the limits. */
  writeValue(value: unknown): void {
    const number = readNumber(value);
    if (number === null) return;
    this.innerValue.set(number);
    this.writeField(number);
  }

  registerOnChange(fn: (value: number) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  /** Setting a field's value makes the browser lay the page out at once: only a changed value is set. */
  private writeField(value: number): void {
    const field = this.field()?.nativeElement;
    const text = String(value);
    if (field && field.value !== text) field.value = text;
  }
}

/** A number, or a text that reads as one; anything else (absent, false, garbage) is null. */
function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}
