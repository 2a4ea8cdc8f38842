/*
 * Checks that the refresher element receives its texts as properties and that they follow a change
 * of language. A bare host template carries the directive, and a small catalogue built per
 * language supplies the words. A separate test looks into the Ionicons registry for the pulling
 * icon.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTestTexts } from '../testing/texts';
import { RefresherTextsDirective } from './refresher-texts.directive';

/**
 * The schema lets the template use the Ionic element without importing its component, so the
 * properties read later sit on a plain element.
 */
@Component({
  imports: [RefresherTextsDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '<ion-refresher-content catalogueTexts />',
})
class HostComponent {}

/**
 * Each text holds its own word and the language, so a swapped key or a stale language shows up in
 * the comparison.
 */
const catalogue = (words: string) => ({
  general: {
    pullingIcon: `icon ${words}`,
    pullToRefresh: `pull ${words}`,
    refreshingSpinner: `spinner ${words}`,
    refreshing: `refreshing ${words}`,
  },
});

describe('RefresherTextsDirective', () => {
  it('gives the refresher the catalogue texts, and those of a language chosen later', async () => {
    TestBed.configureTestingModule({ providers: [provideTestTexts(catalogue('en'))] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const content = (fixture.nativeElement as HTMLElement).querySelector('ion-refresher-content') as unknown as Record<
      string,
      unknown
    >;
    // A function, so that the same four properties can be read again after the language changes.
    const shown = () => [
      content['pullingIcon'],
      content['pullingText'],
      content['refreshingSpinner'],
      content['refreshingText'],
    ];
    expect(shown()).toEqual(['icon en', 'pull en', 'spinner en', 'refreshing en']);

    const translate = TestBed.inject(TranslateService);
    // The German texts are registered before the switch, so use finds them without loading
    // anything. Waiting for its first value ensures the switch has happened before the properties
    // are read.
    translate.setTranslation('de', catalogue('de'));
    await firstValueFrom(translate.use('de'));
    expect(shown()).toEqual(['icon de', 'pull de', 'spinner de', 'refreshing de']);
  });

  it("makes the app's icon names known, as the catalogue names the pulling icon by one", () => {
    TestBed.configureTestingModule({ providers: [provideTestTexts(catalogue('en'))] });
    TestBed.createComponent(HostComponent).detectChanges();
    // Ionicons keeps added icons in a map on window, under the names they were added with.
    const icons = (window as unknown as { Ionicons?: { map?: Map<string, string> } }).Ionicons?.map;
    expect(icons?.get('ios-refresh-outline')).toMatch(/^data:image\/svg\+xml/);
  });
});
