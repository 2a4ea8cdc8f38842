// Server markup on the product screen: plain text for dialogs, and where its links may lead.

/** The text of a markup string, entities decoded; parsed inertly, so nothing in it runs or loads. */
export function plainText(markup: string): string {
  if (!markup.includes('<') && !markup.includes('&')) return markup;
  if (typeof DOMParser === 'undefined') return markup.replace(/<[^>]*>/g, '');
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';
}

/** Where a tapped link inside server markup may go: http(s), mailto: and tel: leave the app; nothing else. */
export function markupLink(href: string | null): string | null {
  if (!href) return null;
  try {
    const { protocol } = new URL(href);
    return ['http:', 'https:', 'mailto:', 'tel:'].includes(protocol) ? href : null;
  } catch {
    return null;
  }
}

/** For a click inside markup: the link it hit (its default action stopped), or undefined when it hit none. */
export function clickedLink(event: Event): string | null | undefined {
  const target = event.target;
  const anchor = target instanceof Element ? target.closest('a') : null;
  if (!anchor) return undefined;
  event.preventDefault();
  return markupLink(anchor.getAttribute('href'));
}
