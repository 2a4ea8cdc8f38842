/*
 * Stands in for the store API, the loading overlay and the texts in tests of catalogue screens. A
 * call made by a page is recorded with its query and returns a promise that stays open; the test
 * picks it up with next and settles it with answer, which gives full control over order and
 * timing. After an answer, flush has to run before the page's reaction can be seen.
 */
import { Provider } from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { TranslationObject } from '@ngx-translate/core';
import { provideTestTexts, TEST_TEXTS } from '../../../components/testing/texts';
import { Core, encodeParams, objectToURLParams } from '../../../service/core';
import { DEFAULT_SETTINGS, SETTINGS } from '../../../service/settings';
import { ApiResult, StoreApi } from '../../../service/store-api';

export interface OpenCall {
  name: string;
  params: object;
  /** The parameters as they go into the address, in order. */
  query: string;
  answer(result: ApiResult<unknown>): void;
}

export const ok = (data: unknown): ApiResult<unknown> => ({ ok: true, data });
/**
 * A failure is an ordinary result with ok set to false, not a rejected promise.
 */
export const failed = (status = 500): ApiResult<unknown> => ({
  ok: false,
  status,
  message: 'Injected failure',
  error: null,
});

/** The catalogue calls of the store API; each waits until the test answers it. */
export class FakeCatalogueApi {
  readonly calls: OpenCall[] = [];

  getProducts = (params: object) => this.call('getProducts', params);
  getCategories = (params: object) => this.call('getCategories', params);
  getAttributes = (params: object) => this.call('getAttributes', params);
  getProductsByAttribute = (params: object) => this.call('getProductsByAttribute', params);

  /** "name?query" of every call so far, oldest first. */
  log(): string[] {
    return this.calls.map((call) => `${call.name}?${call.query}`);
  }

  /** The oldest unanswered call; fails the test when it is not of the expected name. */
  next(name: string): OpenCall {
    // Searches by name, so an older open call of another name is passed over. It throws only when
    // no call of this name is open, and then lists those that are.
    const call = this.pending().find((c) => c.name === name);
    if (!call)
      throw new Error(
        `no open ${name} call; open: ${
          this.pending()
            .map((c) => c.name)
            .join(', ') || 'none'
        }`,
      );
    return call;
  }

  pending(): OpenCall[] {
    // Compares the call objects themselves, so two calls with the same name and query are still
    // told apart.
    return this.calls.filter((call) => !this.answered.has(call));
  }

  private readonly answered = new Set<OpenCall>();

  /**
   * The promise body runs at once, so the call is already in the list when the method returns to
   * the page. The promise can only be resolved by answer, and a second answer to the same call
   * changes nothing for the page.
   */
  private call(name: string, params: object): Promise<ApiResult<unknown>> {
    return new Promise((resolve) => {
      const call: OpenCall = {
        name,
        params,
        query: encodeParams(objectToURLParams(params)),
        answer: (result) => {
          this.answered.add(call);
          resolve(result);
        },
      };
      this.calls.push(call);
    });
  }
}

/** The loading overlay as a flag the test can read. */
export class FakeCore {
  shown = false;
  timesShown = 0;
  showLoading(): void {
    // Showing an overlay that is already up is not counted: show, show, hide, show leaves
    // timesShown at 2.
    if (this.shown) return;
    this.shown = true;
    this.timesShown++;
  }
  /**
   * One hide closes the overlay however many times it was shown.
   */
  hideLoading(): void {
    this.shown = false;
  }
}

/** A refresher or endless-scroll event whose completion the test can see. */
export type SpinnerEvent = RefresherCustomEvent & InfiniteScrollCustomEvent & { completed: number };

export function spinnerEvent(): SpinnerEvent {
  // Completing raises the counter on the event itself, so a test can tell one completion from two.
  // Only these two members exist; the cast hides that the rest of the event is absent.
  const event = { completed: 0, target: { complete: async () => void event.completed++ } };
  return event as unknown as SpinnerEvent;
}

/**
 * A group named here replaces the whole group of the shared texts, so general spreads the shared
 * entries in again before adding its own.
 */
export const TEXTS: TranslationObject = {
  ...TEST_TEXTS,
  general: {
    ...(TEST_TEXTS.general as object),
    no_data: "Haven't products",
    reset: 'RESET',
    pullingIcon: 'ios-refresh-outline',
    refreshingSpinner: 'circles',
    pullToRefresh: '',
    refreshing: '',
  },
  categories: {
    category: 'Category',
    done: 'DONE',
    filter: 'Filter',
    no_data: "Haven't categories",
    price_range: 'Price Range: ',
    sold: 'Sold: ',
    sort: 'Sort',
    title: 'Categories',
    favorite: 'Favorite',
    view_grid: 'Grid',
    view_list: 'List',
    sortData: [
      { name: 'Price: Lowest first', value: 'price' },
      { name: 'Price: Highest first', value: '-price' },
      { name: 'Product Name: A to Z', value: 'name' },
      { name: 'Product Name: Z to A', value: '-name' },
    ],
  },
  search: { no_result: 'No result', title: 'Search for products' },
};

/**
 * The test and the page share this one fake instance, which is how answers given by the test reach
 * the page. Core is not among these providers; it goes in through coreProvider.
 */
export function provideCatalogue(api: FakeCatalogueApi): Provider[] {
  return [
    provideTestTexts(TEXTS),
    { provide: StoreApi, useValue: api },
    { provide: SETTINGS, useValue: DEFAULT_SETTINGS },
  ];
}

/** Replaces a page's own Core with the fake. */
export function coreProvider(core: FakeCore): Provider {
  // Meant for the component's own provider list, where the page looks for Core first.
  return { provide: Core, useValue: core };
}

/** Lets pending promise chains run. */
export async function flush(): Promise<void> {
  // Each timer turn lets the promise callbacks queued so far run to their end; five turns leave
  // room for chains that wait on timers themselves. It relies on real timers, as faked ones would
  // hold it until they are advanced.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
