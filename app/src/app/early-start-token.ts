import { InjectionToken } from '@angular/core';
import { EarlyStartup } from './early-start';

/** The answers index.html fetched before the app started; none in unit tests. */
export const EARLY_STARTUP = new InjectionToken<EarlyStartup>('early start-up answers', {
  factory: () => new EarlyStartup(null),
});
