import { plainText as markupText } from '../../pipes/text';

/** The text of a markup string for a dialog or a label, entities decoded; nothing in it runs or loads. */
export function plainText(markup: unknown): string {
  return markupText(markup) ?? '';
}
