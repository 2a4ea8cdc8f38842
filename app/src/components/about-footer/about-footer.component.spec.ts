import { ComponentFixture, TestBed } from '@angular/core/testing';
import { createFakes, Fakes, provideFakePlatform } from '../../platform/testing/fakes';
import { Config } from '../../service/config';
import { DEFAULT_SETTINGS, SETTINGS } from '../../service/settings';
import { settle } from '../testing/fake-stack';
import { provideTestTexts, TEST_TEXTS } from '../testing/texts';
import { AboutFooterComponent } from './about-footer.component';

describe('AboutFooterComponent', () => {
  let fakes: Fakes;
  let fixture: ComponentFixture<AboutFooterComponent>;

  async function footer(texts: Record<string, string>, socialPage: string): Promise<void> {
    fakes = createFakes();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(fakes),
        provideTestTexts(TEST_TEXTS),
        { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, social_page_url: socialPage } },
      ],
    });
    TestBed.inject(Config).set('text_static', texts);
    fixture = TestBed.createComponent(AboutFooterComponent);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const lines = () =>
    Array.from(fixture.nativeElement.querySelectorAll('h2, p') as NodeListOf<HTMLElement>).map((el) => el.innerHTML);
  // the icon names the button (its label moves into the button's shadow part)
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
      '',
    );
    expect(lines()).toEqual(['Contact details', '1 Shop Street', '', 'shop@example.com', '© <b>Ambrel</b>']);
  });

  it('renders server markup without running its scripts', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await footer({ ambrel_footer_address: '<img src="x" onerror="alert(1)"><script>alert(2)</script>Street' }, '');
    const address = lines()[1]!;
    expect(address).toContain('Street');
    expect(address).not.toContain('onerror');
    expect(address).not.toContain('<script');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('sanitizing HTML stripped some content'));
    warn.mockRestore();
  });

  it('opens the social page in the system browser from the Facebook button only', async () => {
    await footer({}, 'https://facebook.com/ambrel');
    social('Twitter').click();
    social('Google').click();
    social('Facebook').click();
    await settle();
    expect(fakes.systemBrowser.opened).toEqual(['https://facebook.com/ambrel']);
  });

  it.each([[''], ['javascript:alert(1)'], ['ftp://example.com']])('opens nothing for the setting %j', async (url) => {
    await footer({}, url);
    social('Facebook').click();
    await settle();
    expect(fakes.systemBrowser.opened).toEqual([]);
  });
});
