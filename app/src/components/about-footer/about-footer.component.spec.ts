/*
 * Renders the footer with fake platform services and checks the resulting elements. `footer` sets
 * up the test module, the server texts and the settings, and the small query helpers then read the
 * current fixture, so they work only after it has been awaited. Clicks end in the fake system
 * browser, whose list of opened addresses is compared.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { createFakes, Fakes, provideFakePlatform } from '../../platform/testing/fakes';
import { Config } from '../../service/config';
import { DEFAULT_SETTINGS, Settings, SETTINGS } from '../../service/settings';
import { settle } from '../testing/fake-stack';
import { provideTestTexts, TEST_TEXTS } from '../testing/texts';
import { AboutFooterComponent } from './about-footer.component';

describe('AboutFooterComponent', () => {
  let fakes: Fakes;
  let fixture: ComponentFixture<AboutFooterComponent>;

  // `pages` overrides the default settings, so a case names only the addresses it cares about. The
  // button rows rely on the defaults adding no web address of their own.
  async function footer(texts: Record<string, string>, pages: Partial<Settings>): Promise<void> {
    fakes = createFakes();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(fakes),
        provideTestTexts(TEST_TEXTS),
        {
          provide: SETTINGS,
          useValue: { ...DEFAULT_SETTINGS, ...pages },
        },
      ],
    });
    // The texts are stored before the component is created, so its first rendering already finds
    // them.
    TestBed.inject(Config).set('text_static', texts);
    fixture = TestBed.createComponent(AboutFooterComponent);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Reads `innerHTML` and not the text, so that markup kept or stripped by the sanitiser can be
  // seen.
  const lines = () =>
    Array.from(fixture.nativeElement.querySelectorAll('h2, p') as NodeListOf<HTMLElement>).map((el) => el.innerHTML);
  // the icon names the button (its label moves into the button's shadow part)
  const shown = () =>
    Array.from(fixture.nativeElement.querySelectorAll('.social ion-icon') as NodeListOf<HTMLElement>).map((icon) =>
      icon.getAttribute('name'),
    );
  // Finds the button through its icon and climbs to the enclosing `ion-button`, which receives the
  // click.
  const social = (label: 'Twitter' | 'Facebook' | 'Google') =>
    (fixture.nativeElement.querySelector(`ion-icon[name="icon-${label.toLowerCase()}"]`) as HTMLElement).closest(
      'ion-button',
    ) as HTMLElement;

  it('shows the static texts in order, an unsent one as an empty line', async () => {
    await footer(
      {
        ambrel_footer_details_title: 'Contact details',
        ambrel_footer_address: '1 Shop Street',
        ambrel_footer_email_domain: 'shop@example.com',
        ambrel_footer_copyright: '© <b>Ambrel</b>',
      },
      {},
    );
    // The empty third entry is the text that was not sent: its line stays in place, so the
    // positions of the others do not shift.
    expect(lines()).toEqual(['Contact details', '1 Shop Street', '', 'shop@example.com', '© <b>Ambrel</b>']);
  });

  it('renders server markup without running its scripts', async () => {
    // Angular logs a warning in development mode when it strips markup. The spy keeps it out of
    // the test output and lets the case assert it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await footer({ ambrel_footer_address: '<img src="x" onerror="alert(1)"><script>alert(2)</script>Street' }, {});
    // Index 1 is the address, after the title, which is empty here.
    const address = lines()[1]!;
    expect(address).toContain('Street');
    expect(address).not.toContain('onerror');
    expect(address).not.toContain('<script');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('sanitizing HTML stripped some content'));
    warn.mockRestore();
  });

  it('opens each social page in the system browser from its own button', async () => {
    await footer(
      {},
      {
        social_page_url: 'https://facebook.com/ambrel',
        twitter_page_url: ' https://twitter.com/ambrel ',
        google_page_url: 'https://g.page/ambrel',
      },
    );
    expect(shown()).toEqual(['icon-twitter', 'icon-facebook', 'icon-google']);
    // Clicked in another order than displayed, so a button bound to its neighbour's address would
    // be noticed.
    social('Google').click();
    social('Twitter').click();
    social('Facebook').click();
    await settle();
    // The Twitter setting has a space on both sides; the opened address has none, because the
    // component trims it before use.
    expect(fakes.systemBrowser.opened).toEqual([
      'https://g.page/ambrel',
      'https://twitter.com/ambrel',
      'https://facebook.com/ambrel',
    ]);
  });

  it.each([
    [{ social_page_url: 'https://facebook.com/ambrel' }, ['icon-facebook']],
    [{ social_page_url: '', twitter_page_url: 'http://twitter.com/ambrel' }, ['icon-twitter']],
    [{ social_page_url: 'javascript:alert(1)', google_page_url: 'ftp://example.com' }, []],
    [{ social_page_url: '   ', twitter_page_url: 'https://', google_page_url: '' }, []],
  ])('with the settings %j shows the buttons %j, a button without a web address left out', async (pages, icons) => {
    await footer({}, pages);
    expect(shown()).toEqual(icons);
    // With no button left the surrounding block must be gone too, not just empty.
    expect(fixture.nativeElement.querySelector('.social') === null).toBe(icons.length === 0);
  });
});
