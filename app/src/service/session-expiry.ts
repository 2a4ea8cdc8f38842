import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LOGIN_PAGE } from './screens';
import { Dialogs } from './dialogs';
import { LoginRecord } from './models';
import { Navigation } from './navigation';
import { RecordStore } from './record-store';

/** The notice that the stored login has ended; the shopper must confirm it. */
export function showLoginExpired(dialogs: Dialogs, translate: TranslateService): Promise<unknown> {
  return dialogs.alert({
    message: translate.instant('general.login_expired.message'),
    buttons: [translate.instant('general.login_expired.button')],
    backdropDismiss: false,
    cssClass: 'alert-no-title',
  });
}

/** Error codes with which the store server refuses a login token (the JWT plug-in's and the demo server's). */
export const TOKEN_ERROR_CODES: readonly string[] = ['jwt_auth_invalid_token', 'jwt_auth_bad_auth_header'];

/** True for a 401 or 403 answer whose error code says the token itself was refused. */
export function isRejectedLogin(status: number, answer: unknown): boolean {
  if (status !== 401 && status !== 403) return false;
  let body = answer;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      return false;
    }
  }
  const code = body !== null && typeof body === 'object' ? (body as { code?: unknown }).code : undefined;
  return typeof code === 'string' && TOKEN_ERROR_CODES.includes(code);
}

/**
 * Ends a session the store server no longer accepts: removes the login record, shows the
 * expiry notice once and opens the login screen over the screen that made the call, so the
 * shopper comes back to it after logging in again.
 */
@Injectable({ providedIn: 'root' })
export class SessionExpiry {
  private readonly records = inject(RecordStore);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly translate = inject(TranslateService);

  /** The run for the refused token under way; calls refused with it meanwhile join it. */
  private running: { token: string; done: Promise<void> } | null = null;

  rejected(token: string): Promise<void> {
    if (this.running?.token === token) return this.running.done;
    const done = this.end(token).finally(() => {
      if (this.running?.done === done) this.running = null;
    });
    this.running = { token, done };
    return done;
  }

  private async end(token: string): Promise<void> {
    // a newer login made meanwhile stays
    const current = await this.records.get<LoginRecord>('login').catch(() => null);
    if (current?.token !== token) return;
    await this.records.remove('login').catch(() => undefined);
    await showLoginExpired(this.dialogs, this.translate).catch(() => undefined);
    const login = await LOGIN_PAGE.load().catch(() => null);
    if (login && (await this.navigation.activePage().catch(() => null)) !== login) {
      await this.navigation.push(LOGIN_PAGE).catch(() => undefined);
    }
  }
}
