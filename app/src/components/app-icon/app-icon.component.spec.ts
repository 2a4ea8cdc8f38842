import { TestBed } from '@angular/core/testing';
import { AppIconComponent, iconMask } from './app-icon.component';

/** The SVG inside a mask value, or null when there is none. */
function svgOf(mask: string): string | null {
  const match = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(mask);
  return match ? decodeURIComponent(match[1]!) : null;
}

describe('iconMask', () => {
  it('styles the outline strokes inside the picture and keeps every path', () => {
    const svg = svgOf(iconMask('icon-home'));
    expect(svg).toMatch(/^<svg [^>]*class='ionicon'><style>[^<]*\.ionicon-fill-none\{fill:none\}/);
    expect(svg).toContain('.ionicon-stroke-width{stroke-width:32px}');
    expect(svg!.match(/<path /g)).toHaveLength(2);
    // nothing in the value can end the url early
    expect(iconMask('icon-home').slice('url("'.length, -'")'.length)).not.toMatch(/["\\]/);
  });

  it.each(['no-such-icon', '', 'constructor', '__proto__', 'toString'])('draws nothing for %j', (name) => {
    expect(iconMask(name)).toBe('none');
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
    expect(iconMask('icon-search')).not.toBe(iconMask('icon-bag'));
  });
});
