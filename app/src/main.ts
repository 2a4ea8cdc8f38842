import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { readSettings } from './service/settings';

async function loadSettings(): Promise<unknown> {
  const answer = await fetch('assets/settings.json', { cache: 'no-cache' });
  if (!answer.ok) throw new Error(`settings file: ${answer.status}`);
  return answer.json();
}

loadSettings()
  .then((raw) => bootstrapApplication(MyApp, appConfig(readSettings(raw))))
  .catch(() => {
    // without settings there is no shop to talk to
    document.body.innerHTML =
      '<p style="font-family:sans-serif;padding:24px;text-align:center">Ambrel Shop could not start. Please try again later.</p>';
  });
