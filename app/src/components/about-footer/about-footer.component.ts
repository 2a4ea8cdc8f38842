import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { Static } from '../../pipes/static';
import { SYSTEM_BROWSER } from '../../platform/ports';
import { SETTINGS } from '../../service/settings';
import { registerAppIcons } from '../icons';
import { MarkupLinksDirective } from '../markup-links/markup-links.directive';

/** The shop's contact block: static texts of the store server and the social buttons. */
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

  constructor() {
    registerAppIcons();
  }

  /** The shop's social page in the system browser; nothing when the setting is not a web address. */
  async openSocial(): Promise<void> {
    const url = this.settings.social_page_url;
    if (/^https?:\/\//i.test(url)) await this.browser.open(url).catch(() => undefined);
  }
}
