import { lazyPage } from '../service/navigation';

// Every screen, loaded on first use. Screens refer to each other only through these.
export const HOME_PAGE = lazyPage('home', () => import('./home/home.page').then((m) => m.HomePage));
export const CATEGORIES_PAGE = lazyPage('categories', () =>
  import('./categories/categories.page').then((m) => m.CategoriesPage),
);
export const SEARCH_PAGE = lazyPage('search', () => import('./search/search.page').then((m) => m.SearchPage));
export const ACCOUNT_PAGE = lazyPage('account', () => import('./account/account.page').then((m) => m.AccountPage));
export const CART_PAGE = lazyPage('cart', () => import('./cart/cart.page').then((m) => m.CartPage));
