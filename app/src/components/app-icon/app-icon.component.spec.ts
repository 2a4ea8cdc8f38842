/*
 * Checks icon masks at two levels: the strings that iconMask and pictureMask build, decoded back
 * to SVG text where needed, and the host element of AppIconComponent, which carries the mask in
 * its --icon property. The component tests compare with those same functions, so they mainly show
 * that the right mask is chosen.
 */
import { TestBed } from '@angular/core/testing';
import { chevronForward } from 'ionicons/icons';
import { AppIconComponent, iconMask, pictureMask } from './app-icon.component';

/** The SVG inside a mask value, or null when there is none. */
function svgOf(mask: string): string | null {
  // Anchored at both ends, so "none" or a value with anything around the url gives null.
  const match = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(mask);
  return match ? decodeURIComponent(match[1]!) : null;
}

describe('iconMask', () => {
  it('styles the outline strokes inside the picture and keeps every path', () => {
    const svg = svgOf(iconMask('icon-home'));
    // The style element has to follow the opening svg tag directly, ahead of the paths it styles.
    expect(svg).toMatch(/^<svg [^>]*class='ionicon'><style>[^<]*\.ionicon-fill-none\{fill:none\}/);
    expect(svg).toContain('.ionicon-stroke-width{stroke-width:32px}');
    expect(svg!.match(/<path /g)).toHaveLength(2);
    // nothing in the value can end the url early
    expect(iconMask('icon-home').slice('url("'.length, -'")'.length)).not.toMatch(/["\\]/);
  });

  // The last three names exist on the prototype of plain objects; only a lookup of own properties
  // keeps them from passing as icons.
  it.each(['no-such-icon', '', 'constructor', '__proto__', 'toString'])('draws nothing for %j', (name) => {
    expect(iconMask(name)).toBe('none');
  });

  // In order: a base64 payload that does not begin with an svg tag, a type other than SVG, an
  // address that is not a data address, and a bare path without its svg element.
  it.each([
    'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=',
    'data:image/png;utf8,<svg></svg>',
    'https://shop.example/icon.svg',
    'data:image/svg+xml;utf8,<path d="M1 1"/>',
  ])('draws nothing for the picture %j', (source) => {
    expect(pictureMask(source)).toBe('none');
  });
});

describe('AppIconComponent', () => {
  it('is hidden from assistive technology, named, and follows its name', async () => {
    const fixture = TestBed.createComponent(AppIconComponent);
    fixture.componentRef.setInput('name', 'icon-bag');
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.getAttribute('name')).toBe('icon-bag');
    expect(host.style.getPropertyValue('--icon')).toBe(iconMask('icon-bag'));

    fixture.componentRef.setInput('name', 'icon-search');
    fixture.detectChanges();
    expect(host.style.getPropertyValue('--icon')).toBe(iconMask('icon-search'));
    // Without this check, two icons with equal masks would let the test pass even if the name
    // change were ignored.
    expect(iconMask('icon-search')).not.toBe(iconMask('icon-bag'));
  });

  it('draws a picture given by its address, mirrored in right-to-left text when asked', () => {
    const fixture = TestBed.createComponent(AppIconComponent);
    fixture.componentRef.setInput('src', chevronForward);
    // An empty text counts as true, as when the attribute is written without a value.
    fixture.componentRef.setInput('flipRtl', '');
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.style.getPropertyValue('--icon')).toBe(pictureMask(chevronForward));
    expect(svgOf(pictureMask(chevronForward))).toContain('<path ');
    // With no name, the host binding gives null, which removes the attribute instead of leaving it
    // empty.
    expect(host.hasAttribute('name')).toBe(false);
    expect(host.classList).toContain('flip-rtl');
  });
});
