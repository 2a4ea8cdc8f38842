import { LoginRecord, UserRecord } from '../../service/models';

// Readers of the login answers. No framework code: command-line tools use them too.

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The token call's answer as it is kept, or null without a non-empty `token`. */
export function readLoginAnswer(answer: unknown): LoginRecord | null {
  if (!isObject(answer)) return null;
  const token = answer['token'];
  return typeof token === 'string' && token !== '' ? { ...answer, token } : null;
}

/** The user-info or profile answer as it is kept, or null when it is not a user object with an `ID`. */
export function readUserInfo(answer: unknown): UserRecord | null {
  if (!isObject(answer)) return null;
  const id = answer['ID'];
  const hasId = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
  return hasId ? { ...answer } : null;
}

/** Logged in means a stored login record with a non-empty token. */
export function loginToken(record: unknown): string | null {
  return readLoginAnswer(record)?.token ?? null;
}
