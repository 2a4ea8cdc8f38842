import { inject, Injectable } from '@angular/core';
import { ApiResult, CallName, StoreApi } from '../../service/store-api';
import { CATEGORY_PAGE_SIZE } from '../categories/category-pages';
import { DEAL_COUNT, LATEST_COUNT } from './home-readers';

type FirstLoad = 'slider' | 'deal' | 'comments' | 'latest' | 'categories';

/** Answers the page asked for before the app's code had come, by the address asked. */
export type EarlyAnswers = ReadonlyMap<string, Promise<ApiResult<unknown>>>;

const firstCategories = { parent: '0', cat_per_page: CATEGORY_PAGE_SIZE, cat_num_page: 1 };

/**
 * The home screen's requests. `start` sends the first ones before the screen is built, in
 * the screen's order, so their answers travel while it is; the screen then takes each of
 * those once, and every later load (refresh, another category page) is a request of its own.
 */
@Injectable({ providedIn: 'root' })
export class HomeLoads {
  private readonly api = inject(StoreApi);
  private readonly started = new Map<FirstLoad, Promise<ApiResult<unknown>>>();

  /** `early`: answers the page already asked for; each is used only for the address this would ask. */
  start(early: EarlyAnswers | null = null): void {
    // a start-up retried after the screen failed to load asks again rather than use old answers
    this.started.clear();
    const first: Array<[FirstLoad, CallName, object | undefined, () => Promise<ApiResult<unknown>>]> = [
      ['slider', 'slider', undefined, () => this.slider()],
      ['deal', 'dealOfDay', { post_per_page: DEAL_COUNT }, () => this.deal()],
      ['comments', 'newComments', undefined, () => this.comments()],
      ['latest', 'products', { post_per_page: LATEST_COUNT }, () => this.latest()],
      ['categories', 'categories', firstCategories, () => this.categories(1)],
    ];
    for (const [name, call, query, load] of first)
      this.started.set(name, early?.get(this.api.address(call, query)) ?? load());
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
      this.api.getCategories({ ...firstCategories, cat_num_page: page })
    );
  }

  private take(name: FirstLoad): Promise<ApiResult<unknown>> | undefined {
    const started = this.started.get(name);
    this.started.delete(name);
    return started;
  }
}
