/*
 * Checks which form fields reach the request body for guests and logged-in shoppers, and in what
 * order. Name and e-mail are expected exactly as typed, with spaces, markup and an invalid address
 * kept.
 */
import { reviewBody } from './review-request';

describe('reviewBody', () => {
  it.each([
    [
      'a guest, everything typed',
      { id: 5, comment: 'Nice', ratingValue: 1, name: ' Ann <b> ', email: 'not an email' },
      false,
      { product: 5, comment: 'Nice', ratestar: 1, namecustomer: ' Ann <b> ', emailcustomer: 'not an email' },
    ],
    [
      'a guest who never typed a name',
      { id: 5, comment: 'Nice', ratingValue: 4, email: '' },
      false,
      { product: 5, comment: 'Nice', ratestar: 4, emailcustomer: '' },
    ],
    [
      'a logged-in shopper',
      { id: 5, comment: 'Nice', ratingValue: 5, name: 'Ann', email: 'a@b.c' },
      true,
      { product: 5, comment: 'Nice', ratestar: 5 },
    ],
  ])('%s', (_name, form, loggedIn, body) => {
    const built = reviewBody(form, loggedIn);
    expect(built).toEqual(body);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(built)).toEqual(Object.keys(body));
  });
});
