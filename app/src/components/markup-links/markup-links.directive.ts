import { Directive, inject } from '@angular/core';
import { SYSTEM_BROWSER } from '../../platform/ports';

/** Where a tapped link inside server markup may go: http(s), mailto: and tel: leave the app; nothing else. */
export function markupLink(href: string | null): string | null {
  if (!href) return null;
  try {
    const { protocol } = new URL(href.trim());
    return ['http:', 'https:', 'mailto:', 'tel:'].includes(protocol) ? href.trim() : null;
  } catch {
    return null;
  }
}

/**
 * Put on an element that shows server markup: a tap on a link inside it never navigates the
 * app's own web view. Web pages open in the system browser, mail and phone links go to the
 * system, anything else is ignored.
 */
@Directive({
  selector: '[markupLinks]',
  host: { '(click)': 'follow($event)' },
})
export class MarkupLinksDirective {
  private readonly systemBrowser = inject(SYSTEM_BROWSER);

  protected follow(event: Event): void {
    const anchor = event.target instanceof Element ? event.target.closest('a') : null;
    if (!anchor) return;
    event.preventDefault();
    const link = markupLink(anchor.getAttribute('href'));
    if (link) void this.systemBrowser.open(link).catch(() => undefined);
  }
}
