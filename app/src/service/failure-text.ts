import { plainText } from '../pipes/text';

/**
 * A server message as plain text for a toast or an alert: markup taken out, entities decoded,
 * trimmed. Null when nothing usable is left, so the caller shows its generic text.
 */
export const plainMessage: (message: unknown) => string | null = plainText;
