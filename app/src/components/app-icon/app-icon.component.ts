import { booleanAttribute, ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { APP_ICONS } from '../icons';

const STROKES =
  '<style>.ionicon{stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const masks = new Map<string, string>();

/**
 * The CSS mask of an icon picture given as SVG text in a `data:` address (as Ionicons gives
 * them), or `none` for anything else. The icon's outline strokes are styled inside the picture, as
 * the icon component's own styles would.
 */
export function pictureMask(source: string): string {
  let mask = masks.get(source);
  if (mask === undefined) {
    const comma = source.indexOf(',');
    const svg = source.startsWith('data:image/svg+xml') && comma > 0 ? source.slice(comma + 1) : '';
    const styled = /^<svg\b/.test(svg) ? svg.replace(/^(<svg\b[^>]*>)/, `$1${STROKES}`) : '';
    mask = styled === '' ? 'none' : `url("data:image/svg+xml,${encodeURIComponent(styled)}")`;
    masks.set(source, mask);
  }
  return mask;
}

/** The CSS picture of one of the app's icons (`APP_ICONS`), or `none` for a name it does not know. */
export function iconMask(name: string): string {
  return pictureMask((Object.hasOwn(APP_ICONS, name) && APP_ICONS[name]) || '');
}

/**
 * An icon drawn as a mask in the text's colour and sized by the font size, like text: one of the
 * app's icons by `name` (the names of `APP_ICONS`), or any Ionicons picture by `src`. It has no
 * shadow root and no markup of its own, so it costs about what a plain element costs; it is
 * hidden from assistive technology (the control beside it carries the name). With `flipRtl` it
 * is mirrored in right-to-left text, as arrows are.
 */
@Component({
  selector: 'app-icon',
  template: '',
  styleUrl: './app-icon.component.scss',
  host: {
    'aria-hidden': 'true',
    '[attr.name]': 'name() || null',
    '[class.flip-rtl]': 'flipRtl()',
    '[style.--icon]': 'mask()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppIconComponent {
  readonly name = input('');
  readonly src = input('');
  readonly flipRtl = input(false, { transform: booleanAttribute });

  protected readonly mask = computed(() => (this.src() ? pictureMask(this.src()) : iconMask(this.name())));
}
