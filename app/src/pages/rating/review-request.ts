// The review form's request body. No framework code.

export interface ReviewForm {
  id: number;
  comment?: string;
  ratingValue?: number;
  name?: string;
  email?: string;
}

/**
 * The body in its field order; a field never typed is left out, one typed and emptied is sent
 * empty. A logged-in shopper's body has no name and e-mail: the token says who wrote it.
 */
export function reviewBody(form: ReviewForm, loggedIn: boolean): Record<string, string | number> {
  const body: Record<string, string | number> = { product: form.id };
  if (form.comment !== undefined) body['comment'] = form.comment;
  if (form.ratingValue !== undefined) body['ratestar'] = form.ratingValue;
  if (!loggedIn) {
    if (form.name !== undefined) body['namecustomer'] = form.name;
    if (form.email !== undefined) body['emailcustomer'] = form.email;
  }
  return body;
}
