/*
 * Posts contact messages and reads the outbox table to see what was stored for the shop. The
 * shared message is a valid base, and the other tests spread it and override one field to reach a
 * fallback or a refusal. A new app per test keeps the outbox empty at the start, which the row
 * checks depend on.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../helpers.ts';

const URL = '/wp-json/calvera/contactus/sendmail';
const message = { name: 'Ann Lee', email: 'ann@mail.example', subject: 'Sizes', message: 'Do the boots run large?' };

describe('POST contactus/sendmail', () => {
  it('records the message for the shop and answers success', async () => {
    const app = await buildTestApp();
    const res = await app.inject({ method: 'POST', url: URL, payload: message });
    expect(res.json()).toEqual({ result: 'success' });
    expect(
      app.shop.db.prepare("SELECT recipient, reply_to, subject, body FROM outbox WHERE kind = 'contact'").get(),
    ).toEqual({
      recipient: 'hello@ambrel.example',
      reply_to: 'Ann Lee <ann@mail.example>',
      subject: '[Ambrel contact] Sizes',
      body: 'Do the boots run large?',
    });
  });

  // An empty subject falls back to one made from the sender's name. A line break inside the
  // subject would start a new mail header, so CR LF becomes a single space and the "Bcc:" text
  // stays part of the subject.
  it('accepts an empty subject and keeps line breaks out of the mail headers', async () => {
    const app = await buildTestApp();
    await app.inject({ method: 'POST', url: URL, payload: { ...message, subject: '' } });
    await app.inject({ method: 'POST', url: URL, payload: { ...message, subject: 'Hi\r\nBcc: x@evil.example' } });
    // Sorting by id returns the subjects in the order they were sent.
    const subjects = (app.shop.db.prepare('SELECT subject FROM outbox ORDER BY id').all() as { subject: string }[]).map(
      (r) => r.subject,
    );
    expect(subjects).toEqual(['[Ambrel contact] Message from Ann Lee', '[Ambrel contact] Hi Bcc: x@evil.example']);
  });

  // A message of blanks alone counts as missing, so text is judged after trimming.
  it.each([
    ['no message', { ...message, message: ' ' }],
    ['a bad e-mail', { ...message, email: 'ann' }],
    ['no name', { ...message, name: '' }],
    ['a missing field', { name: 'Ann', email: 'ann@mail.example' }],
  ])('refuses %s with 400 and records nothing', async (_label, payload) => {
    const app = await buildTestApp();
    const res = await app.inject({ method: 'POST', url: URL, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
    // Counts the whole table and not just contact rows, so a refused request may leave nothing
    // behind.
    expect(app.shop.db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 0 });
  });
});
