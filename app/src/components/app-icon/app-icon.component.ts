import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { APP_ICONS } from '../icons';

const STROKES =
  '<style>.ionicon{stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const masks = new Map<string, string>();

/**
 * The CSS picture of one of the app's icons, or `none` for a name it does not know. The icon's
 * outline strokes are styled inside the picture, as the icon component's own styles would.
 */
export function iconMask(name: string): string {
  let mask = masks.get(name);
  if (mask === undefined) {
    const source = (Object.hasOwn(APP_ICONS, name) && APP_ICONS[name]) || '';
    const comma = source.indexOf(',');
    const svg = source.startsWith('data:image/svg+xml') && comma > 0 ? source.slice(comma + 1) : '';
    const styled = svg.replace(/^(<svg\b[^>]*>)/, `$1${STROKES}`);
    mask = styled === '' ? 'none' : `url("data:image/svg+xml,${encodeURIComponent(styled)}")`;
    masks.set(name, mask);
  }
  return mask;
}

/**
 * One of the app's icons (the names of `APP_ICONS`), drawn as a mask in the text's colour and
 * sized by the font size, like text. It has no shadow root and no markup of its own, so it costs
 * about what a plain element costs; it is hidden from assistive technology (the control beside
 * it carries the name).
 */
@Component({
  selector: 'app-icon',
  template: '',
  styleUrl: './app-icon.component.scss',
  host: { 'aria-hidden': 'true', '[attr.name]': 'name()', '[style.--icon]': 'mask()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppIconComponent {
  readonly name = input.required<string>();

  protected readonly mask = computed(() => iconMask(this.name()));
}
