import { inject, Injectable } from '@angular/core';
import { EARLY_STARTUP } from '../../app/early-start-token';
import { ApiResult, StoreApi } from '../../service/store-api';
import { CATEGORY_PAGE_SIZE } from '../categories/category-pages';
import { DEAL_COUNT, LATEST_COUNT } from './home-readers';

type FirstLoad = 'slider' | 'deal' | 'comments' | 'latest' | 'categories';

/**
 * The home screen's requests. `start` sends the first ones before the screen is built, in
 * the screen's order, so their answers travel while it is; the screen then takes each of
 * those once, and every later load (refresh, another category page) is a request of its own.
 * On the first start the page (index.html) has usually sent them already, while the app's code
 * was downloading: those answers are taken instead, and only what it did not send is asked.
 */
@Injectable({ providedIn: 'root' })
export class HomeLoads {
  private readonly api = inject(StoreApi);
  private readonly early = inject(EARLY_STARTUP);
  private readonly started = new Map<FirstLoad, Promise<ApiResult<unknown>>>();

  start(): void {
    // a start-up retried after the screen failed to load asks again rather than use old answers
    this.started.clear();
    const sent = this.early.takeHome();
    const first: Array<[FirstLoad, () => Promise<ApiResult<unknown>>]> = [
      ['slider', () => this.api.getSlider()],
      ['deal', () => this.api.getDealOfDay({ post_per_page: DEAL_COUNT })],
      ['comments', () => this.api.getNewComments()],
      ['latest', () => this.latestPage()],
      ['categories', () => this.categoriesPage(1)],
    ];
    for (const [name, load] of first)
      this.started.set(name, sent ? sent.then((early) => early.get(name) ?? load()) : load());
  }

  slider(): Promise<ApiResult<unknown>> {
    return this.take('slider') ?? this.api.getSlider();
  }

  deal(): Promise<ApiResult<unknown>> {
    return this.take('deal') ?? this.api.getDealOfDay({ post_per_page: DEAL_COUNT });
  }

  comments(): Promise<ApiResult<unknown>> {
    return this.take('comments') ?? this.api.getNewComments();
  }

  /** The latest products of the whole shop. */
  latest(): Promise<ApiResult<unknown>> {
    return this.take('latest') ?? this.latestPage();
  }

  /** One page of the top-level categories. */
  categories(page: number): Promise<ApiResult<unknown>> {
    return (page === 1 ? this.take('categories') : undefined) ?? this.categoriesPage(page);
  }

  private latestPage(): Promise<ApiResult<unknown>> {
    return this.api.getProducts({ post_per_page: LATEST_COUNT });
  }

  private categoriesPage(page: number): Promise<ApiResult<unknown>> {
    return this.api.getCategories({ parent: '0', cat_per_page: CATEGORY_PAGE_SIZE, cat_num_page: page });
  }

  private take(name: FirstLoad): Promise<ApiResult<unknown>> | undefined {
    const started = this.started.get(name);
    this.started.delete(name);
    return started;
  }
}
