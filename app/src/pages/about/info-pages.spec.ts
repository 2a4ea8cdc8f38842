/*
 * Runs the same checks over three screens that differ only in the static texts they show, then
 * follows the contact button of the about screen through a fake navigation stack. A test first
 * configures the module, the static texts and the stack, then creates the screen, because the
 * screen takes its services from that module. Navigation results are read from the stack's list of
 * screen classes.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { FakeStack, settle } from '../../components/testing/fake-stack';
import { provideTestTexts, TEST_TEXTS } from '../../components/testing/texts';
import { provideFakePlatform } from '../../platform/testing/fakes';
import { Config } from '../../service/config';
import { Navigation } from '../../service/navigation';
import { CONTACT_PAGE } from '../../service/screens';
import { PrivacyPage } from '../privacy/privacy.page';
import { TermsPage } from '../terms/terms.page';
import { AboutPage } from './about.page';

const TEXTS = { ...TEST_TEXTS, about: { contact: 'Contact us' } };

describe('about, terms and privacy screens', () => {
  let stack: FakeStack;

  // Undefined stands for a shop without static texts; an empty object for one that has them but
  // lacks these keys.
  function configure(texts: Record<string, string> | undefined): void {
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), provideTestTexts(TEXTS)] });
    TestBed.inject(Config).set('text_static', texts);
    stack = new FakeStack();
    // The cast is needed because the fake has only the stack methods used here, not the whole of
    // IonNav.
    TestBed.inject(Navigation).attach(stack as unknown as IonNav);
  }

  async function show(page: Type<unknown>): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it.each<[string, Type<unknown>, string, string]>([
    ['about', AboutPage, 'ambrel_privacy_about_us', 'ambrel_description_about_us'],
    ['terms', TermsPage, 'ambrel_terms_ofuser_title', 'ambrel_description_term_ofuse'],
    ['privacy', PrivacyPage, 'ambrel_privacy_policy_title', 'ambrel_description_privacy_policy'],
  ])(
    'the %s screen shows its title and formatted body from the static texts',
    async (_name, page, titleKey, bodyKey) => {
      configure({
        [titleKey]: 'The title',
        [bodyKey]: '<h2>Heading</h2><ul><li>One</li></ul><script>window.x=1</script>',
      });
      const el = await show(page);
      expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('The title');
      // The script element is gone together with its content, while the heading and list survive
      // as markup.
      expect(el.querySelector('.info-text')?.innerHTML).toBe('<h2>Heading</h2><ul><li>One</li></ul>');
    },
  );

  it.each<[string, Type<unknown>]>([
    ['about', AboutPage],
    ['terms', TermsPage],
    ['privacy', PrivacyPage],
  ])('the %s screen is empty without static texts and keeps its tab bar', async (_name, page) => {
    configure(undefined);
    const el = await show(page);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('');
    expect(el.querySelector('.info-text')?.innerHTML).toBe('');
    expect(el.querySelectorAll('footer-tabs button')).toHaveLength(4);
  });

  it('"Contact us" goes back to the contact screen below, and pushes one otherwise', async () => {
    configure({});
    // Screens are compared by class, so the real contact class must be loaded before it can be
    // placed in the stack.
    const Contact = await CONTACT_PAGE.load();
    const el = await show(AboutPage);
    const contact = el.querySelector('ion-button.contact') as HTMLElement;
    expect(contact.textContent?.trim()).toBe('Contact us');

    // With the contact screen directly below, the button must uncover it: a push would leave three
    // entries instead of one.
    stack.views = [Contact, AboutPage];
    contact.click();
    await settle();
    expect(stack.views).toEqual([Contact]);

    // Nothing lies below here, so the same button has to add a contact screen on top.
    stack.views = [AboutPage];
    contact.click();
    await settle();
    expect(stack.views).toEqual([AboutPage, Contact]);
  });
});
