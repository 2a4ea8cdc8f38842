// Customers of the run: the seeded demo customer and three registered now (unique names, so a
// shop used before takes the suite again). They log in once for the whole run, which keeps the
// suite well under the token route's rate limit.
import { readLoginAnswer } from '../../app/src/pages/login/login-readers';
import { DEMO_PASSWORD, DEMO_USER, unique } from './env';
import { guest, said, Shopper } from './http';

export interface Account {
  username: string;
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  token: string | null;
  /** Why there is no token, when there is none. */
  problem: string | null;
}

export interface Accounts {
  demo: Account;
  /** Places the run's orders. */
  shopper: Account;
  /** Tries to reach the shopper's records; changes its own profile. */
  other: Account;
  /** Stores hostile markup in its own records. */
  marked: Account;
}

declare module 'vitest' {
  export interface ProvidedContext {
    accounts: Accounts;
  }
}

/** The registration body as the sign-up screen sends it: the six fields as typed, then the display name. */
export function registrationBody(form: {
  first_name: string;
  last_name: string;
  username: string;
  email: string;
  password: string;
  repass: string;
}): Record<string, string> {
  return { ...form, display_name: `${form.first_name} ${form.last_name}` };
}

export function newCustomer(prefix: string, first_name = 'Contract', last_name = 'Tester') {
  const username = unique(prefix);
  return { first_name, last_name, username, email: `${username}@mail.example`, password: `pw-${unique('')}` };
}

export async function login(username: string, password: string): Promise<{ token: string | null; problem: string }> {
  const answer = await guest.call('token', { body: { username, password } });
  const token = answer.status === 200 ? (readLoginAnswer(answer.body)?.token ?? null) : null;
  return { token, problem: token ? '' : `the token route answered ${said(answer)}` };
}

/** Registers a customer and logs them in. */
export async function registered(prefix: string, first_name?: string, last_name?: string): Promise<Account> {
  const customer = newCustomer(prefix, first_name, last_name);
  const answer = await guest.call('register', { body: registrationBody({ ...customer, repass: customer.password }) });
  if (answer.status !== 200 && answer.status !== 201) {
    return { ...customer, token: null, problem: `registration answered ${said(answer)}` };
  }
  const { token, problem } = await login(customer.username, customer.password);
  return { ...customer, token, problem: token ? null : problem };
}

export async function demoAccount(): Promise<Account> {
  const { token, problem } = await login(DEMO_USER, DEMO_PASSWORD);
  return {
    username: DEMO_USER,
    email: '',
    password: DEMO_PASSWORD,
    first_name: 'Demo',
    last_name: 'Shopper',
    token,
    problem: token ? null : problem,
  };
}

/** A logged-in shopper of the run's account; fails the test with the reason when it has no token. */
export function shopperOf(account: Account): Shopper {
  if (!account.token) throw new Error(`${account.username} could not log in: ${account.problem}`);
  return new Shopper(account.token);
}
