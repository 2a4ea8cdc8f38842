import { bootstrapApplication } from '@angular/platform-browser';
// the first screen is part of the main file: one download instead of a chain of small ones
import './pages/home/home.page';
import type { TranslationObject } from '@ngx-translate/core';
import { appConfig } from './app/app.config';
import { prefetchCatalogue } from './app/catalogue-loader';
import { EarlyStartup, readEarlyStart } from './app/early-start';
import { MyApp } from './app/app.component';
import { SCREEN_LOADERS } from './app/screen-loaders';
import { loadPlatform } from './platform/provide-platform';
import { loadDateData } from './service/language';
import { readLanguageChoice, startLanguage } from './service/languages';
import { registerScreens } from './service/navigation';
import { HOME_PAGE } from './service/screens';
import { nextTask } from './service/scheduling';
import { readSettings } from './service/settings';
import { installTrustedTypes } from './app/trusted-types';

// before anything draws: the libraries' own markup goes through this policy
installTrustedTypes();

async function loadSettings(): Promise<unknown> {
  // the server marks the file no-cache, so an edited file is seen at the next start
  const answer = await fetch('assets/settings.json');
  if (!answer.ok) throw new Error(`settings file: ${answer.status}`);
  return answer.json();
}

registerScreens(SCREEN_LOADERS);

// the first screen's code downloads beside the start-up requests
void HOME_PAGE.load().catch(() => undefined);

// index.html has usually asked for the settings and the first start-up answers already
const early = readEarlyStart(window);
const startup = new EarlyStartup(early);
const platform = loadPlatform();
const choice = readLanguageChoice();

(early ? early.settings : loadSettings())
  .then(async (raw) => {
    const settings = readSettings(raw);
    const language = startLanguage(await choice, settings.application_language);
    // the language's date data downloads beside the catalogue
    void loadDateData(language);
    const fetched = await startup.catalogue(language);
    const catalogue = fetched
      ? { language, catalogue: fetched.data as Promise<TranslationObject> }
      : prefetchCatalogue(language);
    const providers = await platform;
    // the code has just been evaluated: starting the framework in the same task would make one long one
    await nextTask();
    return bootstrapApplication(MyApp, appConfig(settings, catalogue, startup, providers));
  })
  .catch(() => {
    // without settings there is no shop to talk to
    // built, not parsed: the page takes no markup strings (Trusted Types)
    const message = document.createElement('p');
    message.style.cssText = 'font-family:sans-serif;padding:24px;text-align:center';
    message.textContent = 'Ambrel Shop could not start. Please try again later.';
    document.body.replaceChildren(message);
  });
