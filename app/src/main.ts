import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { prefetchCatalogue } from './app/catalogue-loader';
import { MyApp } from './app/app.component';
import { readSettings } from './service/settings';

async function loadSettings(): Promise<unknown> {
  // the server marks the file no-cache, so an edited file is seen at the next start
  const answer = await fetch('assets/settings.json');
  if (!answer.ok) throw new Error(`settings file: ${answer.status}`);
  return answer.json();
}

loadSettings()
  .then((raw) => {
    const settings = readSettings(raw);
    return bootstrapApplication(MyApp, appConfig(settings, prefetchCatalogue(settings.application_language)));
  })
  .catch(() => {
    // without settings there is no shop to talk to
    document.body.innerHTML =
      '<p style="font-family:sans-serif;padding:24px;text-align:center">Ambrel Shop could not start. Please try again later.</p>';
  });
