import { inject, Injectable } from '@angular/core';
import { ApiResult, StoreApi } from '../../service/store-api';
import { CATEGORY_PAGE_SIZE } from '../categories/category-pages';
import { DEAL_COUNT, LATEST_COUNT } from './home-readers';

type FirstLoad = 'slider' | 'deal' | 'comments' | 'latest' | 'categories';

/**
 * The home screen's requests. `start` sends the first ones before the screen is built, in
 * the screen's order, so their answers travel while it is; the screen then takes each of
 * those once, and every later load (refresh, another category page) is a request of its own.
 */
@Injectable({ providedIn: 'root' })
export class HomeLoads {
  private readonly api = inject(StoreApi);
  private readonly started = new Map<FirstLoad, Promise<ApiResult<unknown>>>();

  start(): void {
    // a start-up retried after the screen failed to load asks again rather than use old answers
    this.started.clear();
    const first: Array<[FirstLoad, () => Promise<ApiResult<unknown>>]> = [
      ['slider', () => this.slider()],
      ['deal', () => this.deal()],
      ['comments', () => this.comments()],
      ['latest', () => this.latest()],
      ['categories', () => this.categories(1)],
    ];
    for (const [name, load] of first) this.started.set(name, load());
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
    return this.take('latest') ?? this.api.getProducts({ post_per_page: LATEST_COUNT });
  }

  /** One page of the top-level categories. */
  categories(page: number): Promise<ApiResult<unknown>> {
    return (
      (page === 1 ? this.take('categories') : undefined) ??
      this.api.getCategories({ parent: '0', cat_per_page: CATEGORY_PAGE_SIZE, cat_num_page: page })
    );
  }

  private take(name: FirstLoad): Promise<ApiResult<unknown>> | undefined {
    const started = this.started.get(name);
    this.started.delete(name);
    return started;
  }
}
