import { lazyPage } from '../service/navigation';

// Every screen, loaded on first use. Screens refer to each other only through these.
export const HOME_PAGE = lazyPage('home', () => import('./home/home.page').then((m) => m.HomePage));
