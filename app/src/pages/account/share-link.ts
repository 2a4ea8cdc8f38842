import { decodeEntities } from '../../pipes/text';
import { PlatformName } from '../../platform/ports';

/**
 * The share-and-rate address for the platform, from the server's static texts: markup taken out,
 * entities decoded and trimmed; null unless it is an absolute http(s) address or the platform's
 * own store address (market:// on Android, itms-apps:// on iOS).
 */
export function shareLink(texts: unknown, platform: PlatformName): string | null {
  const key = platform === 'android' ? 'ambrel_share_rate_android' : 'ambrel_share_rate_ios';
  const record = texts !== null && typeof texts === 'object' ? (texts as Record<string, unknown>) : {};
  const raw = Object.hasOwn(record, key) ? record[key] : undefined;
  if (typeof raw !== 'string') return null;
  const text = decodeEntities(raw.replace(/<[^>]*>/g, '')).trim();
  if (text === '' || /\s/.test(text)) return null;
  const store = platform === 'android' ? /^market:\/\/\S+$/i : platform === 'ios' ? /^itms-apps?:\/\/\S+$/i : null;
  if (store?.test(text)) return text;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
