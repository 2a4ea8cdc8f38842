/*
 * Drives the review form through its own methods while the store API, modal controller, app stack
 * and toast are fakes. The fake postReview keeps each promise pending until a test answers it, so
 * the time between a tap and the reply can be examined. A test fills the form, starts rating(),
 * answers the recorded post and then checks the toasts, the stack and the values the modal was
 * dismissed with.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { FakeStack } from '../../components/testing/fake-stack';
import { provideTestTexts, TEST_TEXTS } from '../../components/testing/texts';
import { createFakes, Fakes, provideFakePlatform } from '../../platform/testing/fakes';
import { Core } from '../../service/core';
import { Navigation } from '../../service/navigation';
import { ApiResult, StoreApi } from '../../service/store-api';
import { RatingPage } from './rating.page';

describe('RatingPage', () => {
  let posts: Array<{ body: object; answer: (result: ApiResult<unknown>) => void }>;
  let dismissed: unknown[];
  let fakes: Fakes;
  let stack: FakeStack;
  let fixture: ComponentFixture<RatingPage>;
  let page: RatingPage;

  beforeEach(() => {
    posts = [];
    dismissed = [];
    fakes = createFakes();
    const api = {
      // Each call keeps the resolve function of its own promise, so a test decides when, and with
      // what, that one post completes.
      postReview: (body: object) => new Promise<ApiResult<unknown>>((answer) => posts.push({ body, answer })),
    };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(fakes),
        provideTestTexts({ ...TEST_TEXTS, rating: { fail: 'Products are not allowed to comment' } }),
        { provide: StoreApi, useValue: api },
        { provide: ModalController, useValue: { dismiss: async (data: unknown) => void dismissed.push(data) } },
      ],
    });
    TestBed.overrideComponent(RatingPage, {
      set: { providers: [{ provide: Core, useValue: { showLoading: () => undefined, hideLoading: () => undefined } }] },
    });
    stack = new FakeStack();
    // openLogin() asks Navigation for the stack's depth and gives up when that fails, so the 401
    // case needs a stack attached first.
    TestBed.inject(Navigation).attach(stack as unknown as IonNav);
    fixture = TestBed.createComponent(RatingPage);
    fixture.componentRef.setInput('id', 7);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  const settle = async () => {
    // Several timer turns let chained promises finish, including work that rating() starts without
    // awaiting.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const fill = () => {
    page.choose(3);
    // The second choice replaces the first, which is why the expected body carries ratestar 1 and
    // not 3.
    page.choose(1);
    page.comment.set('Good');
  };

  it('sends one review however often the button is tapped, then closes asking for a reload', async () => {
    fill();
    const first = page.rating();
    // The first call set posting before its first await, so this one finds canPost false and
    // returns without a second post.
    void page.rating();
    await settle();
    expect(posts).toHaveLength(1);
    expect(posts[0]!.body).toEqual({ product: 7, comment: 'Good', ratestar: 1 });
    posts[0]!.answer({ ok: true, data: { result: 'success' } });
    await first;
    expect(dismissed).toEqual([true]);
  });

  it.each<[string, ApiResult<unknown>, string[], number]>([
    [
      'an answer without success keeps the form',
      { ok: true, data: { result: 'closed' } },
      ['Products are not allowed to comment'],
      0,
    ],
    [
      'a refusal shows its message as plain text',
      { ok: false, status: 400, message: '<b>Too</b> fast', error: null },
      ['Too fast'],
      0,
    ],
    [
      '401 opens the login screen instead of a toast',
      { ok: false, status: 401, message: 'expired', error: null },
      [],
      1,
    ],
  ])('%s', async (_name, result, toasts, logins) => {
    fill();
    const done = page.rating();
    await settle();
    posts[0]!.answer(result);
    await done;
    // rating() does not wait for its toast, so done can resolve before the toast has been
    // recorded.
    await settle();
    expect(fakes.toast.shown.map((toast) => toast.text)).toEqual(toasts);
    expect(stack.views).toHaveLength(logins);
    expect(dismissed).toEqual([]);
  });

  it('keeps the button off until a star is chosen and a comment typed', () => {
    // Bracket access reaches the protected signal without making it public for the test.
    expect(page['canPost']()).toBe(false);
    page.choose(2);
    expect(page['canPost']()).toBe(false);
    page.comment.set('x');
    expect(page['canPost']()).toBe(true);
  });
});
