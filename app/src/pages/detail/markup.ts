// Server markup on the product screen: plain text for dialogs.

/** The text of a markup string, entities decoded; parsed inertly, so nothing in it runs or loads. */
export function plainText(markup: string): string {
  if (!markup.includes('<') && !markup.includes('&')) return markup;
  if (typeof DOMParser === 'undefined') return markup.replace(/<[^>]*>/g, '');
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';
}
