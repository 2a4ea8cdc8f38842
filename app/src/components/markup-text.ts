import { decodeEntities } from '../pipes/text';

/**
 * A server value that may hold markup. Only a value with a tag needs the sanitiser (`html`); any
 * other reads as its text with the character references decoded (`text`), shown as text.
 */
export interface MarkupText {
  html: string | null;
  text: string;
}

export function markupText(value: unknown): MarkupText {
  const given = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return given.includes('<') ? { html: given, text: '' } : { html: null, text: decodeEntities(given) };
}
