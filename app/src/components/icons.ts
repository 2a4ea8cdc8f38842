import { addIcons } from 'ionicons';
import {
  arrowUndoOutline,
  bagHandleOutline,
  callOutline,
  checkmark,
  chevronDown,
  chevronUp,
  gridOutline,
  homeOutline,
  logoFacebook,
  logoGoogle,
  logoTwitter,
  pricetagOutline,
  refreshOutline,
  reloadOutline,
  searchOutline,
  personOutline,
} from './icon-pictures';

/** The app's own icon names, drawn with Ionicons' pictures. */
export const APP_ICONS: Record<string, string> = {
  'icon-home': homeOutline,
  'icon-grid-out': gridOutline,
  'icon-search': searchOutline,
  'icon-account': personOutline,
  'icon-bag': bagHandleOutline,
  'icon-check': checkmark,
  'icon-phone': callOutline,
  'icon-reload': reloadOutline,
  'icon-reply': arrowUndoOutline,
  'icon-tag': pricetagOutline,
  'icon-twitter': logoTwitter,
  'icon-facebook': logoFacebook,
  'icon-google': logoGoogle,
  'ios-arrow-up': chevronUp,
  'ios-arrow-down': chevronDown,
  'ios-refresh-outline': refreshOutline,
};

/** Makes `<ion-icon name="icon-home">` and the other app names work; safe to call again. */
export function registerAppIcons(): void {
  addIcons(APP_ICONS);
}
