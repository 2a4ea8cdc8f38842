/*
 * Two messages are sent through the app's forms, a product review and a contact message, and then
 * looked up on the shop's side through shop.admin. Unique text in each lets the journey find its
 * own entry among those left by other runs. What the review test expects depends on whether the
 * shop holds reviews for moderation.
 */
import { openAccount, openApp, openProduct, unique } from './support/journeys';
import { expect, test } from './support/shop';

/**
 * This id must belong to the product opened by name below, since the review is written on the
 * screen but looked up by id.
 */
const BUCKET_BAG = 130;

test("a guest's review reaches the shop, and shows in the app as the shop's moderation says", async ({
  page,
  shop,
}) => {
  const email = `${unique('rita')}@example.com`;
  const text = `Roomy and light, ${unique('')}`;
  await openApp(page, shop);
  const screen = await openProduct(page, 'Mini Bucket Bag');
  await screen.getByRole('button', { name: 'Reviews' }).click();
  const comments = page.locator('page-comments');
  await expect(comments.getByText('Ratings & Reviews')).toBeVisible();
  await comments.getByRole('button', { name: 'RATE AND WRITE A REVIEW' }).click();
  const form = page.locator('page-rating');
  await form.getByRole('radio', { name: '4' }).click();
  await form.getByRole('textbox', { name: 'Name' }).fill('Rita Reviewer');
  await form.getByRole('textbox', { name: 'Email' }).fill(email);
  await form.getByRole('textbox', { name: 'Description Comments...' }).fill(text);
  await form.getByRole('button', { name: 'Post Comment' }).click();
  // The form leaving the page marks the end of posting; asking the shop earlier could miss the
  // review.
  await expect(form).toHaveCount(0);

  const reviews = await shop.admin.reviews(BUCKET_BAG);
  // The text is searched for inside the stored review, so anything the shop puts around it does
  // not matter.
  const stored = reviews?.find((review) => review.review.includes(text));
  expect(stored, 'the review among the product’s reviews in the shop').toMatchObject({
    reviewer: 'Rita Reviewer',
    rating: 4,
    status: shop.reviewsHeld ? 'hold' : 'approved',
  });
  // The reviewer's email is compared on the WordPress shop only.
  if (shop.kind === 'wordpress') expect(stored!.email).toBe(email);
  // the app's list shows what the shop publishes: a held review only once the shop approves it
  const shown = comments.locator('.review').filter({ hasText: text });
  // A held review must be absent from the list and a published one must appear exactly once.
  await expect(shown).toHaveCount(shop.reviewsHeld ? 0 : 1);
  if (!shop.reviewsHeld) await expect(shown).toContainText('Rita Reviewer');
});

test("a contact message reaches the shop's mail with the sender to answer", async ({ page, shop }) => {
  const email = `${unique('carl')}@example.com`;
  const subject = `Parcel ${unique('')}`;
  await openApp(page, shop);
  const account = await openAccount(page);
  await account.getByRole('button', { name: 'Contact us' }).click();
  const contact = page.locator('page-contact');
  await expect(contact.getByRole('heading', { name: 'Send a message' })).toBeVisible();
  await contact.getByRole('textbox', { name: 'Name' }).fill('Carl Contact');
  await contact.getByRole('textbox', { name: 'Email Address' }).fill(email);
  await contact.getByRole('textbox', { name: 'Subject' }).fill(subject);
  await contact.getByRole('textbox', { name: 'Message' }).fill('Where is my parcel?');
  await contact.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Your message has been sent!')).toBeVisible();

  // Exactly one mail may carry this subject, so a message sent twice fails as well. If no mail
  // list is available the value is undefined and the length check fails.
  const mail = (await shop.admin.mail())?.filter((entry) => entry.subject.includes(subject));
  expect(mail).toHaveLength(1);
  expect(mail![0]!.to).toEqual(['hello@ambrel.example']);
  expect(mail![0]!.body).toContain('Where is my parcel?');
  // The sender's name may be quoted or not, and the pattern accepts whatever address stands in the
  // brackets; the next line checks the address itself.
  expect(mail![0]!.headers).toContainEqual(expect.stringMatching(/^Reply-To: "?Carl Contact"? <(.+)>$/i));
  expect(mail![0]!.headers.join('\n')).toContain(email);
});
