// Readers of the token and user-info answers.
import { isRecord } from '../../service/answer-readers';
import { LoginRecord, UserRecord } from '../../service/models';

/** The token call's answer when it carries a token; kept whole, as the login record stores it. */
export function readLoginAnswer(answer: unknown): LoginRecord | null {
  return isRecord(answer) && typeof answer['token'] === 'string' && answer['token'] !== '' ? (answer as LoginRecord) : null;
}

/** The user-info answer when it is a record. */
export function readUserInfo(answer: unknown): UserRecord | null {
  return isRecord(answer) ? (answer as UserRecord) : null;
}
