/*
 * Pairs a short name for a screen with a function that imports the screen's module and picks the
 * component class out of it. Loading this module runs none of those imports, since each sits
 * inside an arrow function and starts only when that function is called. A static import of a
 * screen class here would pull the screen into the caller's bundle and could close an import cycle
 * between screens. The paths stay literal strings because a bundler needs them to split the
 * screens into chunks.
 */
import { lazyPage } from '../service/navigation';

// Every screen, loaded on first use. Screens refer to each other only through these.
export const HOME_PAGE = lazyPage('home', () => import('./home/home.page').then((m) => m.HomePage));
/**
 * The `then` step is needed because `import()` resolves to the module object, not to the class;
 * the screen classes are named exports.
 */
export const CATEGORIES_PAGE = lazyPage('categories', () =>
  import('./categories/categories.page').then((m) => m.CategoriesPage),
);
export const SEARCH_PAGE = lazyPage('search', () => import('./search/search.page').then((m) => m.SearchPage));
export const ACCOUNT_PAGE = lazyPage('account', () => import('./account/account.page').then((m) => m.AccountPage));
export const CART_PAGE = lazyPage('cart', () => import('./cart/cart.page').then((m) => m.CartPage));
export const LATEST_PAGE = lazyPage('latest', () => import('./latest/latest.page').then((m) => m.LatestPage));
export const DETAIL_PAGE = lazyPage('detail', () => import('./detail/detail.page').then((m) => m.DetailPage));
/**
 * The name is the folder's name, hyphen included, and differs from 'detail' above, which belongs
 * to another screen.
 */
export const DETAIL_CATEGORY_PAGE = lazyPage('detail-category', () =>
  import('./detail-category/detail-category.page').then((m) => m.DetailCategoryPage),
);
export const FAVORITE_PAGE = lazyPage('favorite', () => import('./favorite/favorite.page').then((m) => m.FavoritePage));
export const ABOUT_PAGE = lazyPage('about', () => import('./about/about.page').then((m) => m.AboutPage));
export const TERMS_PAGE = lazyPage('terms', () => import('./terms/terms.page').then((m) => m.TermsPage));
export const PRIVACY_PAGE = lazyPage('privacy', () => import('./privacy/privacy.page').then((m) => m.PrivacyPage));
export const CONTACT_PAGE = lazyPage('contact', () => import('./contact/contact.page').then((m) => m.ContactPage));
export const COMMENTS_PAGE = lazyPage('comments', () => import('./comments/comments.page').then((m) => m.CommentsPage));
export const RATING_PAGE = lazyPage('rating', () => import('./rating/rating.page').then((m) => m.RatingPage));
export const ADDRESS_PAGE = lazyPage('address', () => import('./address/address.page').then((m) => m.AddressPage));
export const CHECKOUT_PAGE = lazyPage('checkout', () => import('./checkout/checkout.page').then((m) => m.CheckoutPage));
export const THANKS_PAGE = lazyPage('thanks', () => import('./thanks/thanks.page').then((m) => m.ThanksPage));
export const LOGIN_PAGE = lazyPage('login', () => import('./login/login.page').then((m) => m.LoginPage));
export const SIGNUP_PAGE = lazyPage('signup', () => import('./signup/signup.page').then((m) => m.SignupPage));
export const PROFILE_PAGE = lazyPage('profile', () => import('./profile/profile.page').then((m) => m.ProfilePage));
export const ORDER_PAGE = lazyPage('order', () => import('./order/order.page').then((m) => m.OrderPage));
/**
 * Calling the loader again gives the same class, as a module is evaluated once and then reused.
 */
export const DETAIL_ORDER_PAGE = lazyPage('detail-order', () =>
  import('./detail-order/detail-order.page').then((m) => m.DetailOrderPage),
);
