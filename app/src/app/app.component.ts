import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { HomeLoads } from '../pages/home/home-loads';
import { Language } from '../service/language';
import { APP_LANGUAGE } from '../service/languages';
import { HOME_PAGE } from '../service/screens';
import { ADS, ANALYTICS, DEVICE, NETWORK, SPLASH_SCREEN, STATUS_BAR } from '../platform/ports';
import { Config } from '../service/config';
import { Dialogs } from '../service/dialogs';
import { FirstScreen } from '../service/first-screen';
import { holdPageBehindDialogs } from '../service/modal-layers';
import { LocationsAnswer, LoginRecord, StaticTextsAnswer } from '../service/models';
import { Navigation } from '../service/navigation';
import { RecordStore } from '../service/record-store';
import { nextTask } from '../service/scheduling';
import { showLoginExpired } from '../service/session-expiry';
import { SETTINGS } from '../service/settings';
import { StoreApi } from '../service/store-api';
import { AppNav } from './app-nav';
import { startDeviceBranch } from './device-branch';
import { readLocations, readStaticTexts } from './startup-readers';
import { EARLY_STARTUP } from './early-start-token';
import { catalogueUrl } from './catalogue-loader';
import { registerServiceWorker } from './service-worker';
import { applyTextSize } from './text-size';

/** Longest wait for the first screen before the app element is defined anyway. */
const APP_ELEMENT_WAIT_MS = 4000;

/** Root component: loads what every screen needs from the store server, then shows the home screen. */
@Component({
  selector: 'app-root',
  imports: [AppNav, TranslatePipe],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // <ion-app> is defined once the first screen is up (see ngOnInit)
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MyApp implements OnInit {
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SETTINGS);
  private readonly language = inject(Language);
  private readonly startLanguage = inject(APP_LANGUAGE);
  private readonly config = inject(Config);
  private readonly api = inject(StoreApi);
  private readonly records = inject(RecordStore);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly device = inject(DEVICE);
  private readonly network = inject(NETWORK);
  private readonly ads = inject(ADS);
  private readonly analytics = inject(ANALYTICS);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly early = inject(EARLY_STARTUP);
  private readonly firstScreen = inject(FirstScreen);
  private readonly homeLoads = inject(HomeLoads);

  protected readonly nav = viewChild.required(AppNav);

  /** Set once start-up has succeeded; the start-up layer covers the app until then. */
  readonly isLoaded = signal(false);
  /** True from a network-lost event until the next network-regained event. */
  readonly disconnect = signal(false);
  rootPage: unknown = null;

  ngOnInit(): void {
    this.navigation.attach(this.nav());
    holdPageBehindDialogs(document);
    void this.startData();
    void this.startDevice();
    void this.applyStoredTextSize();
    // The app element starts the framework's tap, focus and keyboard helpers, each its own
    // download, as soon as the page is idle: waiting for network answers counts as idle. So it
    // is defined once the first screen is drawn (its looks come from its class until then).
    const later = new Promise<void>((resolve) => setTimeout(resolve, APP_ELEMENT_WAIT_MS));
    void Promise.race([this.firstScreen.drawn, later])
      .then(() => import('@ionic/core/components/ion-app.js'))
      .then(({ defineCustomElement }) => defineCustomElement())
      .catch(() => undefined);
  }

  private async startData(): Promise<void> {
    // the home screen's code and the login record are fetched while the catalogue loads
    void HOME_PAGE.load().catch(() => undefined);
    const stored = this.records.get<LoginRecord>('login').catch(() => null);
    // the root component has just been built: the start-up goes on in a task of its own
    await nextTask();

    await this.language.use(this.startLanguage);
    await firstValueFrom(this.translate.get('general')).catch(() => undefined);

    const login = await stored;
    const token = login && typeof login.token === 'string' && login.token !== '' ? login.token : null;

    for (;;) {
      const texts = await this.loadStaticTexts(token);
      const locations = texts ? await this.loadLocations() : null;
      if (texts && locations && (await this.showHome(texts, locations))) {
        if (texts.login_expired === true) await this.endExpiredLogin();
        return;
      }
      await this.failureAlert();
    }
  }

  private async loadStaticTexts(token: string | null): Promise<StaticTextsAnswer | null> {
    const answer = (await this.early.takeTexts(token)) ?? (await this.api.getTextStatic(token));
    return answer.ok ? readStaticTexts(answer.data) : null;
  }

  private async loadLocations(): Promise<LocationsAnswer | null> {
    const answer = (await this.early.takeLocations()) ?? (await this.api.getLocations());
    return answer.ok ? readLocations(answer.data) : null;
  }

  private async showHome(texts: StaticTextsAnswer, locations: LocationsAnswer): Promise<boolean> {
    this.config.set('currency', texts.currency);
    this.config.set('text_static', texts.text_static);
    this.config.set('countries', locations.countries);
    this.config.set('states', locations.states);
    try {
      // its requests go out first, each step in a task of its own
      await nextTask();
      this.homeLoads.start();
      await nextTask();
      await this.navigation.setRoot(HOME_PAGE);
    } catch {
      return false; // the home screen's code could not be loaded
    }
    this.rootPage = await this.navigation.activePage();
    this.isLoaded.set(true);
    void registerServiceWorker({
      native: this.device.isNative(),
      container: navigator.serviceWorker,
      readAgain: () => {
        const shown = this.language.code();
        return shown ? [catalogueUrl(shown)] : [];
      },
    });
    return true;
  }

  /** Resolves when the shopper taps "OK"; the alert cannot be closed otherwise. */
  private async failureAlert(): Promise<void> {
    await this.dialogs
      .alert({
        message: this.translate.instant('general.error_first.message'),
        buttons: [{ text: this.translate.instant('general.error_first.button'), role: 'confirm' }],
        backdropDismiss: false,
        cssClass: 'alert-no-title',
      })
      .catch(() => new Promise((resolve) => setTimeout(resolve, 3000))); // retry on our own if no alert can be shown
  }

  private async endExpiredLogin(): Promise<void> {
    await this.records.remove('login').catch(() => undefined);
    void showLoginExpired(this.dialogs, this.translate).catch(() => undefined);
  }

  private startDevice(): Promise<void> {
    return startDeviceBranch({
      settings: this.settings,
      device: this.device,
      network: this.network,
      ads: this.ads,
      analytics: this.analytics,
      statusBar: this.statusBar,
      splash: this.splash,
      onNetwork: (connected) => this.disconnect.set(!connected),
    });
  }

  private async applyStoredTextSize(): Promise<void> {
    const size = await this.records.get<string>('text').catch(() => null);
    applyTextSize(document.documentElement, size);
  }
}
