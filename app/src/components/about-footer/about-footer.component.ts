import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { Static } from '../../pipes/static';
import { SYSTEM_BROWSER } from '../../platform/ports';
import { SETTINGS } from '../../service/settings';
import { registerAppIcons } from '../icons';
import { MarkupLinksDirective } from '../markup-links/markup-links.directive';

/** The footer's social buttons, in order, each with the setting that holds its page's address. */
const SOCIAL = [
  { icon: 'icon-twitter', label: 'widgets.twitter', setting: 'twitter_page_url' },
  { icon: 'icon-facebook', label: 'widgets.facebook', setting: 'social_page_url' },
  { icon: 'icon-google', label: 'widgets.google', setting: 'google_page_url' },
] as const;

/**
 * The shop's contact block: static texts of the store server and the social buttons, each shown
 * only when its setting holds a web address.
 */
@Component({
  selector: 'about-footer',
  imports: [MarkupLinksDirective, IonButton, IonIcon, TranslatePipe, Static],
  templateUrl: './about-footer.component.html',
  styleUrl: './about-footer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutFooterComponent {
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly settings = inject(SETTINGS);

  protected readonly social = SOCIAL.map(({ icon, label, setting }) => ({
    icon,
    label,
    url: this.settings[setting].trim(),
  })).filter(({ url }) => /^https?:\/\/[^/]/i.test(url));

  constructor() {
    registerAppIcons();
  }

  /** A social page in the system browser (with its address bar). */
  async openSocial(url: string): Promise<void> {
    await this.browser.open(url).catch(() => undefined);
  }
}
