import { lazyPage } from './navigation';

// Every screen by name. Screens and widgets refer to each other only through these; where each
// screen's code is, app/screen-loaders.ts says. The second argument names the screens usually
// opened next, whose code is fetched while the shopper looks at this one (the home screen fetches
// none so: its start leaves the page no time to spare; it asks for the product screen's at the
// shopper's first touch or key).
export const HOME_PAGE = lazyPage('home');
export const CATEGORIES_PAGE = lazyPage('categories');
export const SEARCH_PAGE = lazyPage('search', () => [DETAIL_PAGE]);
export const ACCOUNT_PAGE = lazyPage('account');
export const CART_PAGE = lazyPage('cart', () => [ADDRESS_PAGE]);
export const LATEST_PAGE = lazyPage('latest', () => [DETAIL_PAGE]);
export const DETAIL_PAGE = lazyPage('detail', () => [CART_PAGE]);
export const DETAIL_CATEGORY_PAGE = lazyPage('detail-category', () => [DETAIL_PAGE]);
export const FAVORITE_PAGE = lazyPage('favorite', () => [DETAIL_PAGE]);
export const ABOUT_PAGE = lazyPage('about');
export const TERMS_PAGE = lazyPage('terms');
export const PRIVACY_PAGE = lazyPage('privacy');
export const CONTACT_PAGE = lazyPage('contact');
export const COMMENTS_PAGE = lazyPage('comments');
export const RATING_PAGE = lazyPage('rating');
export const ADDRESS_PAGE = lazyPage('address', () => [CHECKOUT_PAGE]);
export const CHECKOUT_PAGE = lazyPage('checkout');
export const THANKS_PAGE = lazyPage('thanks');
export const LOGIN_PAGE = lazyPage('login');
export const SIGNUP_PAGE = lazyPage('signup');
export const PROFILE_PAGE = lazyPage('profile');
export const ORDER_PAGE = lazyPage('order');
export const DETAIL_ORDER_PAGE = lazyPage('detail-order');
