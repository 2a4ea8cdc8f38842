/*
 * Plays the paged order list against an API whose calls stay open until the test answers them.
 * `show()` enters the page, `answer()` settles the oldest open call, and the tests then compare
 * the loaded ids, the next page number and whether the end was reached. Holding the calls open
 * lets a test answer them out of order, as when a refresh overtakes a scroll. A stubbed scroll
 * element supplies the heights by which the page decides whether to ask for more on its own.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { FakeStack } from '../../components/testing/fake-stack';
import { provideTestTexts, TEST_TEXTS } from '../../components/testing/texts';
import { createFakes, Fakes, provideFakePlatform } from '../../platform/testing/fakes';
import { Core } from '../../service/core';
import { Navigation } from '../../service/navigation';
import { DEFAULT_SETTINGS, SETTINGS } from '../../service/settings';
import { ApiResult, StoreApi } from '../../service/store-api';
import { FakeCore, flush, spinnerEvent } from '../categories/testing/fake-catalogue';
import { OrderPage } from './order.page';

/**
 * A request the page has sent and that still waits. Calling `answer` resolves the promise the page
 * is awaiting.
 */
interface OpenPage {
  page: number;
  answer(result: ApiResult<unknown>): void;
}

/**
 * Ids run on from `from`, so `orders(11, 5)` gives 11 to 15. The first order of each batch is
 * pending, the others completed.
 */
const orders = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    status: i === 0 ? 'pending' : 'completed',
    date_created: '2024-05-07T09:05:00',
  }));
const ok = (data: unknown): ApiResult<unknown> => ({ ok: true, data });

class Account {}

describe('OrderPage', () => {
  let fakes: Fakes;
  // Oldest first. An empty list means the page is waiting for nothing.
  let open: OpenPage[];
  let core: FakeCore;
  let stack: FakeStack;
  let fixture: ComponentFixture<OrderPage>;
  let page: OrderPage;
  /** The height the drawn list reaches; the screen is 600 high. */
  let listHeight: number;

  beforeEach(() => {
    listHeight = 1000;
    vi.spyOn(IonContent.prototype, 'getScrollElement').mockImplementation(async () => {
      // A scroll height is never below the visible height, hence the maximum: a list of 300
      // reports 600 of 600 and cannot scroll, one of 1000 can.
      return { scrollHeight: Math.max(listHeight, 600), clientHeight: 600 } as HTMLElement;
    });
    fakes = createFakes();
    core = new FakeCore();
    open = [];
    const api = {
      getOrders: (params: { post_num_page: number; post_per_page: number }) =>
        new Promise<ApiResult<unknown>>((resolve) => open.push({ page: params.post_num_page, answer: resolve })),
    };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(fakes),
        provideTestTexts({
          ...TEST_TEXTS,
          order: { empty: "You don't have any orders?" },
          general: { error: 'An error occurred, please try again later.' },
        }),
        { provide: StoreApi, useValue: api },
        { provide: SETTINGS, useValue: DEFAULT_SETTINGS },
      ],
    });
    // The page brings its own Core, so the fake has to go in at component level to make `shown`
    // observable.
    TestBed.overrideComponent(OrderPage, { set: { providers: [{ provide: Core, useValue: core }] } });
    stack = new FakeStack(Account, OrderPage);
    TestBed.inject(Navigation).attach(stack as unknown as IonNav);
    fixture = TestBed.createComponent(OrderPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  async function settle(): Promise<void> {
    await flush();
    fixture.detectChanges();
  }
  // Enters the page by hand. The promise is not awaited, because the first request stays open
  // until the test answers it and waiting here would block.
  async function show(): Promise<void> {
    void page.ionViewWillEnter();
    await settle();
  }
  // Takes the request off the list before answering it, so whatever is in `open` afterwards was
  // asked for later or is still waiting. It throws when no request is open.
  async function answer(result: ApiResult<unknown>): Promise<void> {
    open.shift()!.answer(result);
    await settle();
  }
  const ids = () => (page.data() ?? []).map((order) => order.id);

  it('closes itself without a login and sends nothing', async () => {
    // A stored record with an empty token counts as not logged in.
    fakes.store.data.set('login', JSON.stringify({ token: '' }));
    await show();
    expect(open).toEqual([]);
    expect(stack.views).toEqual([Account]);
  });

  it('loads fifteen orders as 10, 5 and an empty page, then stops; a refresh brings the scroll back', async () => {
    fakes.store.data.set('login', JSON.stringify({ token: 't' }));
    await show();
    expect(core.shown).toBe(true);
    await answer(ok(orders(1, 10)));
    expect(core.shown).toBe(false);
    const scroll = spinnerEvent();
    void page.load(scroll);
    // A short page does not end the list: after these 5 orders the page still asks again, and only
    // the empty answer sets `over`.
    await answer(ok(orders(11, 5)));
    void page.load(scroll);
    await answer(ok([]));
    expect(ids()).toHaveLength(15);
    expect(page.over()).toBe(true);
    // The same event object served both loads, so two completions are expected.
    expect(scroll.completed).toBe(2);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-infinite-scroll')).toBeNull();
    expect((fixture.nativeElement as HTMLElement).querySelector('.tone-pending .status')?.textContent?.trim()).toBe(
      'Pending',
    );

    const refresher = spinnerEvent();
    void page.doRefresh(refresher);
    await answer(ok(orders(1, 10)));
    expect(refresher.completed).toBe(1);
    // The refresh starts over at page 1, so the end reached before no longer holds and the 15
    // orders give way to the first 10.
    expect(page.over()).toBe(false);
    expect(ids()).toEqual(orders(1, 10).map((order) => order.id));
  });

  it('drops a scroll page that was asked for before a refresh, and lets the refresh replace the list', async () => {
    fakes.store.data.set('login', JSON.stringify({ token: 't' }));
    await show();
    await answer(ok(orders(1, 10)));
    const scroll = spinnerEvent();
    void page.load(scroll); // page 2 on its way
    await settle();
    void page.doRefresh(spinnerEvent()); // page 1 again
    await settle();
    // Requests are listed in the order they were sent: the scroll's page 2, then the refresh's
    // page 1. They are answered the other way round below.
    const [second, first] = [open[0]!, open[1]!];
    expect([second.page, first.page]).toEqual([2, 1]);
    first.answer(ok(orders(1, 10)));
    await settle();
    second.answer(ok(orders(11, 10)));
    await settle();
    expect(ids()).toEqual(orders(1, 10).map((order) => order.id));
    // Page 1 from the refresh makes 2 the next page. Had the late answer counted, this would be 3
    // and ids 11 to 20 would be in the list. Its spinner must end all the same.
    expect(page.page).toBe(2);
    expect(scroll.completed).toBe(1);
  });

  it('on a failed page shows the message, ends the spinners and keeps page and end as they were', async () => {
    fakes.store.data.set('login', JSON.stringify({ token: 't' }));
    await show();
    await answer(ok(orders(1, 10)));
    const scroll = spinnerEvent();
    void page.load(scroll);
    await answer({ ok: false, status: 500, message: '<p>Server &amp; database busy</p>', error: null });
    const refresher = spinnerEvent();
    void page.doRefresh(refresher);
    await answer({ ok: false, status: 0, message: null, error: null });
    expect([scroll.completed, refresher.completed]).toEqual([1, 1]);
    // One good page moved the number from 1 to 2. Neither the failed scroll nor the failed refresh
    // may change that, mark the end or drop the 10 orders.
    expect([page.page, page.over(), ids().length]).toEqual([2, false, 10]);
    expect(fakes.toast.shown.map((toast) => toast.text)).toEqual([
      'Server & database busy',
      'An error occurred, please try again later.',
    ]);
  });

  it('asks for further pages while the list is too short to scroll, until the server has no more', async () => {
    fakes.store.data.set('login', JSON.stringify({ token: 't' }));
    listHeight = 300;
    await show();
    await answer(ok(orders(1, 3)));
    // No scroll event was sent: with 600 of 600 visible the shopper could not trigger one, so the
    // page asks for page 2 itself.
    expect(open.map((request) => request.page)).toEqual([2]);
    await answer(ok(orders(4, 2)));
    expect(open.map((request) => request.page)).toEqual([3]);
    await answer(ok([]));
    expect(open).toEqual([]);
    expect([ids().length, page.over()]).toEqual([5, true]);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('stops asking once the list fills the screen, and after a failed page', async () => {
    fakes.store.data.set('login', JSON.stringify({ token: 't' }));
    listHeight = 300;
    await show();
    await answer(ok(orders(1, 3)));
    // Raised before the second answer, so the check after that page finds 900 against 600 and asks
    // for nothing more.
    listHeight = 900;
    await answer(ok(orders(4, 10)));
    expect(open).toEqual([]);
    // 3 and 10 orders make 13, and two good pages leave 3 as the next page number.
    expect([ids().length, page.over(), page.page]).toEqual([13, false, 3]);

    listHeight = 300;
    void page.doRefresh(spinnerEvent());
    await answer(ok(orders(1, 3)));
    // This answers page 2, which the page asked for by itself after the short refresh. The failure
    // must not be retried at once, or a broken server would be called in a loop.
    await answer({ ok: false, status: 500, message: null, error: null });
    expect(open).toEqual([]);
    expect([ids().length, page.over(), page.page]).toEqual([3, false, 2]);
  });

  it('shows nothing of its own when the login was refused (the login screen follows)', async () => {
    fakes.store.data.set('login', JSON.stringify({ token: 't' }));
    await show();
    // With `rejectedLogin` set, the message 'expired' must not appear as a toast, but the loading
    // overlay still has to close.
    await answer({ ok: false, status: 401, message: 'expired', error: null, rejectedLogin: true });
    expect(fakes.toast.shown).toEqual([]);
    expect(core.shown).toBe(false);
  });

  it('shows the empty state for a shopper without orders and for an answer that is not a list', async () => {
    fakes.store.data.set('login', JSON.stringify({ token: 't' }));
    await show();
    // An object instead of a list reads as no orders, so it ends in the same empty state as a real
    // empty list.
    await answer(ok({ error: 'nope' }));
    expect((fixture.nativeElement as HTMLElement).querySelector('.empty p')?.textContent).toBe(
      "You don't have any orders?",
    );
    // The empty state's way out closes the order page, which leaves the screen below it.
    await page.shop();
    expect(stack.views).toEqual([Account]);
  });
});
