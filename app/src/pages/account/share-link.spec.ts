/*
 * Runs `shareLink` over a table of static texts and platforms, comparing the returned address or
 * null. The accepted rows cover cleaning and the choice of key; the refused ones fail at different
 * steps.
 */
import { shareLink } from './share-link';

describe('shareLink', () => {
  // 'Rate us on the store' is refused for its spaces, '/app' because `new URL` throws without a
  // base, and the script address because it parses but its protocol is not http(s). Accepted web
  // addresses come back as `url.href`, so expected values must be in normalized form.
  it.each<[string, unknown, 'android' | 'ios' | 'web', string | null]>([
    [
      'a plain https address',
      { ambrel_share_rate_android: 'https://play.example/app' },
      'android',
      'https://play.example/app',
    ],
    [
      'an address in markup, padded',
      { ambrel_share_rate_ios: ' <p><a href="x">https://apps.example/id1?a=1&amp;b=2</a></p>\n' },
      'ios',
      'https://apps.example/id1?a=1&b=2',
    ],
    [
      'the web taking the iOS text',
      { ambrel_share_rate_ios: 'https://apps.example/id1', ambrel_share_rate_android: 'https://play.example' },
      'web',
      'https://apps.example/id1',
    ],
    [
      "Android's own store address",
      { ambrel_share_rate_android: 'market://details?id=shop.ambrel' },
      'android',
      'market://details?id=shop.ambrel',
    ],
    [
      "iOS's store address on Android",
      { ambrel_share_rate_android: 'itms-apps://itunes.example/app/id1' },
      'android',
      null,
    ],
    ['a script address', { ambrel_share_rate_android: 'javascript:alert(1)' }, 'android', null],
    ['a relative address', { ambrel_share_rate_ios: '/app' }, 'ios', null],
    ['words', { ambrel_share_rate_ios: 'Rate us on the store' }, 'ios', null],
    ['no text', {}, 'ios', null],
    ['no static texts at all', undefined, 'android', null],
  ])('reads %s', (_case, texts, platform, expected) => {
    expect(shareLink(texts, platform)).toBe(expected);
  });
});
