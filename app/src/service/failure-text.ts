import { decodeEntities } from '../pipes/text';

/**
 * A server message as plain text for a toast or an alert: markup taken out, entities decoded,
 * trimmed. Null when nothing usable is left, so the caller shows its generic text.
 */
export function plainMessage(message: unknown): string | null {
  if (typeof message !== 'string') return null;
  const text = decodeEntities(message.replace(/<[^>]*>/g, ' ')).replace(/\s+/g, ' ').trim();
  return text === '' ? null : text;
}
