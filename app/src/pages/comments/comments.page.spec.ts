/*
 * Exercises the reviews page through its public methods, with the store call, the loading overlay
 * and the modal dialog replaced by fakes. Each test calls open(), which builds the page with given
 * inputs and lets its first change detection produce the initial summary. A test then sets what
 * the fake dialog closes with and runs showRating(). When that value is true the page asks for the
 * product again, and the call stays open until the test resolves it through answers.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTestTexts, TEST_TEXTS } from '../../components/testing/texts';
import { provideFakePlatform } from '../../platform/testing/fakes';
import { Core } from '../../service/core';
import { ApiResult, StoreApi } from '../../service/store-api';
import { CommentsPage } from './comments.page';

class FakeModal {
  closeWith: unknown = undefined;
  created = 0;
  /**
   * Counts the dialogs asked for, so a test can tell that none was opened. closeWith is read only
   * when onDidDismiss runs, so it may be set at any time before the dismissal.
   */
  async create() {
    this.created++;
    return {
      present: async () => undefined,
      querySelector: () => null,
      onDidDismiss: async () => ({ data: this.closeWith }),
    };
  }
}

describe('CommentsPage', () => {
  let answers: Array<(result: ApiResult<unknown>) => void>;
  let modal: FakeModal;
  let fixture: ComponentFixture<CommentsPage>;
  let page: CommentsPage;
  const core = { showLoading: () => undefined, hideLoading: vi.fn() };

  function open(allow: unknown, data: unknown): void {
    answers = [];
    modal = new FakeModal();
    // Each call parks its resolver in answers. A test can therefore look at the page while the
    // reload is still waiting.
    const api = { getProducts: () => new Promise<ApiResult<unknown>>((resolve) => answers.push(resolve)) };
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideTestTexts(TEST_TEXTS), { provide: StoreApi, useValue: api }],
    });
    // The component lists Core and ModalController in its own providers, which win over those of
    // the testing module, so the fakes have to replace that list.
    TestBed.overrideComponent(CommentsPage, {
      set: {
        providers: [
          { provide: Core, useValue: core },
          { provide: ModalController, useValue: modal },
        ],
      },
    });
    fixture = TestBed.createComponent(CommentsPage);
    fixture.componentRef.setInput('id', 7);
    fixture.componentRef.setInput('allow', allow);
    fixture.componentRef.setInput('data', data);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('opens no form while the product takes no reviews', async () => {
    open(false, [{ rating: 5 }]);
    expect(fixture.nativeElement.querySelector('ion-button.write').disabled).toBe(true);
    await page.showRating();
    expect(modal.created).toBe(0);
  });

  it('recomputes without a call after a close, and fetches again after a post', async () => {
    open(true, [{ rating: 5 }, { rating: '4' }]);
    expect(page.comments()?.average).toBe(4.5);
    await page.showRating();
    expect(answers).toHaveLength(0);

    modal.closeWith = true;
    const shown = page.showRating();
    await settle();
    expect(page.comments()).toBeNull();
    // The text 'x' counts 0 but stays in the divisor: (1 + 5 + 0) / 3 = 2.
    answers[0]!({ ok: true, data: { calvera_reviews: [{ rating: 1 }, { rating: 5 }, { rating: 'x' }] } });
    await shown;
    expect(page.comments()?.reviews).toHaveLength(3);
    expect(page.comments()?.average).toBe(2);

    // the fetched list now stands in for the one the screen was opened with
    modal.closeWith = false;
    await page.showRating();
    expect(page.comments()?.reviews).toHaveLength(3);
  });

  it('keeps the summary shown before when the reload fails', async () => {
    open(true, [{ rating: 3 }]);
    modal.closeWith = true;
    const shown = page.showRating();
    await settle();
    answers[0]!({ ok: false, status: 500, message: null, error: null });
    await shown;
    expect(page.comments()?.reviews).toHaveLength(1);
    expect(core.hideLoading).toHaveBeenCalled();
  });
});
