/*
 * Tests the contact form from the slide on the home screen to the mail in the shop's outbox.
 * openContact replaces the slider answer, loads the app and taps the slide; the tests that send a
 * message then fill the form through field. Because openContact loads the page, a stored user has
 * to be written before it is called. Results are read on both sides: the texts and fields on the
 * screen, and the log and outbox of the server.
 */
import type { Page } from '@playwright/test';
import { expect, expectHome, openFromSlide, storeRecords, test, useStoreServer } from '../support/app';

const server = useStoreServer();
const SEND = '/wp-json/calvera/contactus/sendmail';

/** The home slider leads to the contact screen through its in-app link. */
async function openContact(page: Page) {
  // Set before the page loads, because the home screen needs these slides in its first answer.
  await server.fault({
    path: '/wp-json/fennick/product/getslider',
    mode: 'json',
    body: [
      { url: 'link://contact-us', slider_images: 'assets/images/no-image.svg', title: 'Write to us' },
      { url: 'link://about-us', slider_images: 'assets/images/no-image.svg', title: 'Who we are' },
    ],
  });
  await page.goto(server.url);
  await expectHome(page);
  await openFromSlide(page, 'Write to us');
  const contact = page.locator('page-contact');
  await expect(contact.getByRole('heading', { name: 'Send a message' })).toBeVisible();
  return contact;
}

const field = (page: Page, name: string) => page.locator('page-contact').getByRole('textbox', { name });

test("a message sent from the contact screen reaches the shop's outbox; only the message is emptied", async ({
  page,
}) => {
  await storeRecords(page, { user: { display_name: 'Ann Lee', user_email: 'ann@shop.example' } });
  const contact = await openContact(page);
  await expect(field(page, 'Name')).toHaveValue('Ann Lee');
  await expect(field(page, 'Email Address')).toHaveValue('ann@shop.example');
  const send = contact.getByRole('button', { name: 'Send' });
  // Name and email are filled in from the stored user, so the empty message is what still holds
  // the button back. The subject is optional: the next test sends without one.
  await expect(send).toBeDisabled();

  await field(page, 'Subject').fill('Parcel');
  await field(page, 'Message').fill('Where is my parcel?');
  await expect(send).toBeEnabled();
  await send.click();
  await expect(page.getByText('Your message has been sent!')).toBeVisible();
  await expect(field(page, 'Message')).toHaveValue('');
  await expect(field(page, 'Subject')).toHaveValue('Parcel');
  await expect(send).toBeDisabled();

  const mail = (await server.outbox()).filter((entry) => entry.kind === 'contact');
  // The reply address is put together from the name and the email, and the subject gets a prefix
  // in front of the typed word. objectContaining leaves other fields of the mail unchecked.
  expect(mail).toEqual([
    expect.objectContaining({
      reply_to: 'Ann Lee <ann@shop.example>',
      subject: '[Ambrel contact] Parcel',
      body: 'Where is my parcel?',
    }),
  ]);
});

test('taps while a message is under way send it once', async ({ page }) => {
  const contact = await openContact(page);
  // The delay of 1500 ms keeps the first request open while the two further taps arrive. It is set
  // after the screen has opened and holds for one call.
  await server.fault({ path: SEND, mode: 'delay', delayMs: 1500, times: 1 });
  await field(page, 'Name').fill('Bo');
  await field(page, 'Email Address').fill('bo@shop.example');
  await field(page, 'Message').fill('Twice?');
  const send = contact.getByRole('button', { name: 'Send' });
  await send.click();
  await expect(contact.locator('ion-spinner')).toBeVisible();
  await send.click();
  await send.click();
  await expect(page.getByText('Your message has been sent!')).toBeVisible();
  // The log counts requests and the outbox counts mails; both must show one, so neither a repeated
  // request nor a doubled mail goes unnoticed.
  expect((await server.log()).filter((entry) => entry.path === SEND)).toHaveLength(1);
  expect((await server.outbox()).filter((entry) => entry.body === 'Twice?')).toHaveLength(1);
});

test("a refused message shows the server's words and keeps the form; a server without words gets the catalogue text", async ({
  page,
}) => {
  const contact = await openContact(page);
  await field(page, 'Name').fill('Bo');
  await field(page, 'Email Address').fill('bo@shop.example');
  // only spaces: the form lets it through, the shop refuses it
  await field(page, 'Message').fill('   ');
  await contact.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Please enter a message.')).toBeVisible();
  await expect(field(page, 'Message')).toHaveValue('   ');

  // An HTML page with status 502 holds no message field to show, so the app has to fall back on
  // its own text. The fault lasts for one call.
  await server.fault({
    path: SEND,
    mode: 'json',
    status: 502,
    body: '<html><body><h1>Bad gateway</h1></body></html>',
    times: 1,
  });
  await field(page, 'Message').fill('Hello');
  await contact.getByRole('button', { name: 'Send' }).click();
  // With exact, the whole text has to match, so a longer variant ending in "later." would not
  // pass.
  await expect(page.getByText('An error occurred, please try again', { exact: true })).toBeVisible();
  await expect(field(page, 'Message')).toHaveValue('Hello');
});

test('the about and contact screens lead back to each other instead of piling up', async ({ page }) => {
  const contact = await openContact(page);
  await contact.getByRole('button', { name: 'About us' }).click();
  const about = page.locator('page-about');
  await expect(about).toBeVisible();
  await about.getByRole('button', { name: 'Contact us' }).click();
  // Returning to contact must remove the about page from the document. Were a second contact page
  // pushed instead, the about page would remain and the contact count below would be 2.
  await expect(about).toHaveCount(0);
  await expect(page.locator('page-contact')).toHaveCount(1);
});
