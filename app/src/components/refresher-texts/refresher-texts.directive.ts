import { Directive, ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { registerAppIcons } from '../icons';

// the refresher's properties and the catalogue texts that fill them
const TEXTS = {
  pullingIcon: 'general.pullingIcon',
  pullingText: 'general.pullToRefresh',
  refreshingSpinner: 'general.refreshingSpinner',
  refreshingText: 'general.refreshing',
} as const;

/**
 * The pull-to-refresh icon, spinner and texts of every screen, from the text catalogue and
 * following a change of language: `<ion-refresher-content catalogueTexts />`.
 */
@Directive({ selector: 'ion-refresher-content[catalogueTexts]' })
export class RefresherTextsDirective {
  constructor() {
    // the catalogue names the pulling icon by one of the app's icon names
    registerAppIcons();
    const element = inject<ElementRef<Record<string, unknown>>>(ElementRef).nativeElement;
    inject(TranslateService)
      .stream(Object.values(TEXTS))
      .pipe(takeUntilDestroyed())
      .subscribe((texts: Record<string, unknown>) => {
        for (const [property, key] of Object.entries(TEXTS)) element[property] = texts[key];
      });
  }
}
