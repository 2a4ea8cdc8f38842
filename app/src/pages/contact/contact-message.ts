import { plainText } from '../../pipes/text';
import { ApiResult } from '../../service/store-api';

/** The body of the send-a-message call, in the order the store server takes it. */
export interface ContactBody {
  name: string;
  email: string;
  subject: string;
  message: string;
}

/** The form's values as sent: texts as typed, an empty subject allowed, anything else empty. */
export function contactBody(form: Partial<Record<keyof ContactBody, unknown>>): ContactBody {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { name: text(form.name), email: text(form.email), subject: text(form.subject), message: text(form.message) };
}

/** The name and e-mail a stored user record starts the form with; members it lacks stay empty. */
export function contactPrefill(user: unknown): { name?: string; email?: string } {
  if (user === null || typeof user !== 'object' || Array.isArray(user)) return {};
  const record = user as Record<string, unknown>;
  const prefill: { name?: string; email?: string } = {};
  if (typeof record['display_name'] === 'string') prefill.name = record['display_name'];
  if (typeof record['user_email'] === 'string') prefill.email = record['user_email'];
  return prefill;
}

/**
 * How a send ended: sent, or the text to show. The server's own message is shown as plain
 * text when it has one; otherwise the caller's generic text (`null` here).
 */
export function contactOutcome(answer: ApiResult<unknown>): { sent: true } | { sent: false; message: string | null } {
  if (answer.ok) {
    const data = answer.data;
    const record =
      data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
    if (record['result'] === 'success') return { sent: true };
    return { sent: false, message: plainText(record['message']) };
  }
  return { sent: false, message: plainText(answer.message) };
}
