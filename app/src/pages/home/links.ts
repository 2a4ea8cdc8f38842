import { PageRef } from '../../service/navigation';
import {
  ABOUT_PAGE,
  CONTACT_PAGE,
  DETAIL_CATEGORY_PAGE,
  DETAIL_PAGE,
  FAVORITE_PAGE,
  PRIVACY_PAGE,
  TERMS_PAGE,
} from '../../service/screens';

/** Where a link leads: a screen of the app (with its id, when the link gives one) or a web address. */
export type LinkTarget = { kind: 'page'; page: PageRef; id?: string } | { kind: 'web'; url: string };

const PREFIX = 'link://';

/** The screens that `link://<target>/<id>` addresses can open. */
const LINK_PAGES: Record<string, { page: PageRef; withId: boolean }> = {
  product: { page: DETAIL_PAGE, withId: true },
  'product-category': { page: DETAIL_CATEGORY_PAGE, withId: true },
  bookmark: { page: FAVORITE_PAGE, withId: false },
  'about-us': { page: ABOUT_PAGE, withId: false },
  'term-and-conditions': { page: TERMS_PAGE, withId: false },
  'privacy-policy': { page: PRIVACY_PAGE, withId: false },
  'contact-us': { page: CONTACT_PAGE, withId: false },
};

/**
 * What a slide's or a notification's link opens, or null when it opens nothing: an unknown
 * in-app target, or any address that is neither `link://` nor http(s) (javascript:, data: …).
 */
export function linkTarget(url: unknown): LinkTarget | null {
  if (typeof url !== 'string' || url === '') return null;
  if (url.startsWith(PREFIX)) {
    const [first = '', second] = url.slice(PREFIX.length).split('/');
    const entry = Object.hasOwn(LINK_PAGES, first) ? LINK_PAGES[first] : undefined;
    if (!entry) return null;
    return entry.withId && second !== undefined
      ? { kind: 'page', page: entry.page, id: second }
      : { kind: 'page', page: entry.page };
  }
  return isWebAddress(url) ? { kind: 'web', url } : null;
}

/**
 * The order id of a notification's `link://order/<id>`, or null for any other link. The shop
 * sends it when the status of one of the customer's orders changes; slides do not link orders.
 */
export function orderLink(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const found = /^link:\/\/order\/([1-9]\d{0,15})$/.exec(url);
  return found ? found[1]! : null;
}

/** An absolute http(s) address. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A picture address the app may load: http(s), or relative to the app. */
export function isPictureAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    // read the way the browser reads it, with a stand-in base for relative addresses
    const { protocol } = new URL(url, 'http://relative.invalid/');
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
