import { inject, Injectable } from '@angular/core';
import { loginToken } from '../pages/login/login-readers';
import { PUSH } from '../platform/ports';
import { RecordStore } from './record-store';

/** The records that decide whose notifications this device receives. */
const WATCHED = ['login', 'user', 'notification'] as const;

/**
 * The shop's customer id as OneSignal's external id: the WordPress user id (`ID` of the user
 * record), as text. Null for a record without a positive whole id.
 */
export function externalId(user: unknown): string | null {
  if (typeof user !== 'object' || user === null) return null;
  const id = (user as { ID?: unknown }).ID;
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0 ? String(id) : null;
  return typeof id === 'string' && /^[1-9]\d{0,15}$/.test(id) ? id : null;
}

/**
 * Addresses the push service to the logged-in customer while the push switch is on, and to
 * nobody otherwise: it follows every change of the login, the user record and the switch,
 * wherever the app makes it. It acts only once the push service has started.
 */
@Injectable({ providedIn: 'root' })
export class PushAccount {
  private readonly push = inject(PUSH);
  private readonly records = inject(RecordStore);
  private running = false;
  /** The id the push service was last given; null once cleared, undefined before either. */
  private given: string | null | undefined = undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor() {
    this.records.onChange(WATCHED, () => void this.sync().catch(() => undefined));
  }

  /** The push service is running: from now on it follows the stored login and switch. */
  started(): Promise<void> {
    this.running = true;
    return this.sync();
  }

  /** Brings the push service in line with the stored records; one run at a time, in order. */
  sync(): Promise<void> {
    if (!this.running) return Promise.resolve();
    const run = this.queue.then(() => this.apply());
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async apply(): Promise<void> {
    const [login, user, notification] = await Promise.all(
      WATCHED.map((key) => this.records.get<unknown>(key).catch(() => null)),
    );
    const id = loginToken(login) !== null && notification !== false ? externalId(user) : null;
    if (id === this.given) return;
    if (id === null) await this.push.clearExternalId();
    else await this.push.setExternalId(id);
    this.given = id;
  }
}
