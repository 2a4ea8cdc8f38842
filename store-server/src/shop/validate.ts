/** Checks of shopper input, close to WordPress's own. */

const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

export function isEmail(value: string): boolean {
  return value.length <= 100 && EMAIL.test(value) && !value.includes('..');
}

/** WordPress's strict user-name rule: letters, digits, space, "_", ".", "-" and "@". */
export function isUsername(value: string): boolean {
  return /^[A-Za-z0-9 _.@-]{3,60}$/.test(value) && value.trim() === value;
}
