/*
 * Links each screen name to a function that imports the page's module and resolves to its
 * component class. Nothing is imported until a loader is called, and a repeated call gets the same
 * class, since a module is evaluated once. The paths are written out as literals because the
 * bundler can only split off code whose path it can read at build time. The screen names are
 * imported as types only, so this table adds no runtime dependency on them.
 */
import { Type } from '@angular/core';
import type * as screens from '../service/screens';

/** Every screen's name (service/screens.ts): a screen without its code here does not compile. */
type ScreenName = (typeof screens)[keyof typeof screens]['name'];

/** Where each screen's code is: a chunk of its own, loaded on first use (registerScreens in main.ts). */
export const SCREEN_LOADERS: Record<ScreenName, () => Promise<Type<unknown>>> = {
  // `then` picks the class out of the module, so renaming an exported page class has to be
  // followed here. `Type<unknown>` accepts any component class: a key paired with another screen's
  // page would still compile.
  home: () => import('../pages/home/home.page').then((m) => m.HomePage),
  categories: () => import('../pages/categories/categories.page').then((m) => m.CategoriesPage),
  search: () => import('../pages/search/search.page').then((m) => m.SearchPage),
  account: () => import('../pages/account/account.page').then((m) => m.AccountPage),
  cart: () => import('../pages/cart/cart.page').then((m) => m.CartPage),
  latest: () => import('../pages/latest/latest.page').then((m) => m.LatestPage),
  detail: () => import('../pages/detail/detail.page').then((m) => m.DetailPage),
  'detail-category': () => import('../pages/detail-category/detail-category.page').then((m) => m.DetailCategoryPage),
  favorite: () => import('../pages/favorite/favorite.page').then((m) => m.FavoritePage),
  about: () => import('../pages/about/about.page').then((m) => m.AboutPage),
  terms: () => import('../pages/terms/terms.page').then((m) => m.TermsPage),
  privacy: () => import('../pages/privacy/privacy.page').then((m) => m.PrivacyPage),
  contact: () => import('../pages/contact/contact.page').then((m) => m.ContactPage),
  comments: () => import('../pages/comments/comments.page').then((m) => m.CommentsPage),
  rating: () => import('../pages/rating/rating.page').then((m) => m.RatingPage),
  address: () => import('../pages/address/address.page').then((m) => m.AddressPage),
  checkout: () => import('../pages/checkout/checkout.page').then((m) => m.CheckoutPage),
  thanks: () => import('../pages/thanks/thanks.page').then((m) => m.ThanksPage),
  login: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  signup: () => import('../pages/signup/signup.page').then((m) => m.SignupPage),
  profile: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  order: () => import('../pages/order/order.page').then((m) => m.OrderPage),
  'detail-order': () => import('../pages/detail-order/detail-order.page').then((m) => m.DetailOrderPage),
};
