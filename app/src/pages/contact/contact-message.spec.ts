/*
 * Checks the three pure functions behind the contact form: what is sent, what the form starts
 * with, and how an answer is read. No component or fake is needed, since each case is a plain
 * input and its expected result.
 */
import { ApiResult } from '../../service/store-api';
import { contactBody, contactOutcome, contactPrefill } from './contact-message';

describe('contact message', () => {
  it('sends the four form values as typed, in the server order, with an empty subject allowed', () => {
    const body = contactBody({ message: ' Hello\nthere ', subject: '', email: 'ann@shop.example', name: 'Ann <b>' });
    // Compared as JSON text because toEqual ignores the order of keys. The input above lists its
    // keys in another order, so this shows that contactBody sets the order itself.
    expect(JSON.stringify(body)).toBe(
      '{"name":"Ann <b>","email":"ann@shop.example","subject":"","message":" Hello\\nthere "}',
    );
    // Null, a number and two absent members all become empty strings, so the body has its four
    // keys whatever the form holds.
    expect(contactBody({ name: null, email: 3 })).toEqual({ name: '', email: '', subject: '', message: '' });
  });

  it.each<[string, unknown, { name?: string; email?: string }]>([
    [
      'a logged-in user record',
      { display_name: 'Ann Lee', user_email: 'ann@shop.example', id: 4 },
      { name: 'Ann Lee', email: 'ann@shop.example' },
    ],
    [
      'a guest record from the address form',
      { user_email: 'g@shop.example', billing_first_name: 'G' },
      { email: 'g@shop.example' },
    ],
    ['members that are not texts', { display_name: 7, user_email: null }, {}],
    ['no record', null, {}],
    ['a list', ['Ann'], {}],
  ])('starts name and e-mail from %s', (_name, user, prefill) => {
    expect(contactPrefill(user)).toEqual(prefill);
  });

  // An ok answer counts as sent only with result 'success'. A null message leaves the choice of
  // text to the caller, and a message of blanks is treated like none.
  it.each<[string, ApiResult<unknown>, ReturnType<typeof contactOutcome>]>([
    ['"success"', { ok: true, data: { result: 'success' } }, { sent: true }],
    ['another result', { ok: true, data: { result: 'error' } }, { sent: false, message: null }],
    [
      'another result with a message',
      { ok: true, data: { result: 'error', message: '<b>Mail is down</b> &amp; out' } },
      { sent: false, message: 'Mail is down & out' },
    ],
    ['an HTML page', { ok: true, data: '<html><body>Oops</body></html>' }, { sent: false, message: null }],
    ['null', { ok: true, data: null }, { sent: false, message: null }],
    [
      'a failure with the server message',
      { ok: false, status: 400, message: 'Please enter a valid email address.', error: null },
      { sent: false, message: 'Please enter a valid email address.' },
    ],
    [
      'a failure with an empty message',
      { ok: false, status: 500, message: '  ', error: null },
      { sent: false, message: null },
    ],
    ['no answer', { ok: false, status: 0, message: null, error: null }, { sent: false, message: null }],
  ])('reads %s', (_name, answer, outcome) => {
    expect(contactOutcome(answer)).toEqual(outcome);
  });
});
