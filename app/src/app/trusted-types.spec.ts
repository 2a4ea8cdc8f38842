/*
 * Checks the two string tests, for picture markup and for worker addresses, and then the policy
 * that combines them. Real icons from the icon package serve as accepted input, so a change in how
 * they are written would show up here. The policy cases use a fake factory that records what is
 * created, which lets the callbacks be called directly without browser support.
 */
import { homeOutline, logoFacebook, searchOutline } from 'ionicons/icons';
import { installTrustedTypes, isOwnWorker, isPictureMarkup, TrustedTypesFactory } from './trusted-types';

/** The markup Ionicons writes for an icon: the data address's SVG. */
const svgOf = (dataUrl: string) => decodeURIComponent(dataUrl.slice(dataUrl.indexOf(',') + 1));

describe('the default Trusted Types policy', () => {
  it.each([homeOutline, searchOutline, logoFacebook])('passes the app’s icon pictures', (icon) => {
    expect(isPictureMarkup(svgOf(icon))).toBe(true);
    expect(isPictureMarkup(`<svg class="s-ion-icon" viewBox="0 0 512 512"><path d="M1 1"></path></svg>`)).toBe(true);
  });

  it.each([
    ['a handler', '<svg onload="alert(1)"><circle r="1"></circle></svg>'],
    ['a handler after a slash', '<svg/onload=alert(1)></svg>'],
    ['a handler after a line break', '<svg\nonload=alert(1)></svg>'],
    ['a script', '<svg><script>alert(1)</script></svg>'],
    ['foreign HTML', '<svg><foreignObject><img src=x onerror=alert(1)></foreignObject></svg>'],
    ['a script link', '<svg><a href="javascript:alert(1)"><text>x</text></a></svg>'],
    ['a script link spelt with entities', '<svg><a href="jav&#x61;script:alert(1)"><text>x</text></a></svg>'],
    ['markup around the picture', '<img src=x onerror=alert(1)><svg></svg>'],
    ['markup after the picture', '<svg></svg><img src=x>'],
    ['no picture', '<b>bold</b>'],
  ])('refuses %s', (_, markup) => {
    // Each row has to fail one of two checks: the string must start with an `svg` tag and end with
    // its closing tag, and nothing in between may match the pattern or contain an entity beyond
    // the five basic ones. Only accepted strings are remembered, so a refusal is worked out anew
    // each time.
    expect(isPictureMarkup(markup)).toBe(false);
  });

  it.each([
    ['ngsw-worker.js', 'https://shop.example/shop-app/', true],
    ['/shop-app/safety-worker.js', 'https://shop.example/shop-app/product/7', false],
    ['safety-worker.js', 'https://shop.example/shop-app/', true],
    ['ngsw-worker.js?x=1', 'https://shop.example/', false],
    ['https://evil.example/ngsw-worker.js', 'https://shop.example/', false],
    ['data:text/javascript,alert(1)', 'https://shop.example/', false],
    ['main-AB12CD34.js', 'https://shop.example/', false],
  ])('takes %s as a worker of the page %s: %s', (address, page, expected) => {
    // Addresses are resolved against the page's folder. For the page `/shop-app/product/7` that
    // folder is `/shop-app/product/`, so `/shop-app/safety-worker.js` is one level too high and is
    // refused. A query such as `?x=1` is refused even when the file name fits.
    expect(isOwnWorker(address, page)).toBe(expected);
  });

  it('creates the default policy once, refusing scripts and other markup in the page', () => {
    const created: Array<[string, Record<string, (input: string, type?: string, sink?: string) => string | null>]> = [];
    const factory: TrustedTypesFactory & { defaultPolicy: unknown } = {
      defaultPolicy: null,
      createPolicy(name, options) {
        created.push([name, options as never]);
        // Mirrors the browser, which exposes a created default policy here. The second install
        // sees it and returns early, so only one entry is recorded.
        factory.defaultPolicy = options;
        return options;
      },
    };
    const win = { trustedTypes: factory, document: { baseURI: 'https://shop.example/' } } as never;
    installTrustedTypes(win);
    installTrustedTypes(win);
    expect(created.map(([name]) => name)).toEqual(['default']);
    const policy = created[0]![1];
    // A null from a policy callback is the refusal; accepted input comes back unchanged.
    expect(policy['createHTML']!('<b onclick="x()">x</b>', 'TrustedHTML', 'Element innerHTML')).toBeNull();
    expect(policy['createHTML']!(svgOf(homeOutline), 'TrustedHTML', 'Element innerHTML')).toBe(svgOf(homeOutline));
    // DOMParser's document is inert: the text filters decode entities with it
    expect(policy['createHTML']!('<b>&eacute;</b>', 'TrustedHTML', 'DOMParser parseFromString')).toBe(
      '<b>&eacute;</b>',
    );
    expect(policy['createScript']!('alert(1)')).toBeNull();
    expect(policy['createScriptURL']!('ngsw-worker.js')).toBe('ngsw-worker.js');
  });

  it('does nothing in a browser without Trusted Types', () => {
    // The missing factory ends the function before the page address is read.
    expect(() => installTrustedTypes({ document: { baseURI: 'https://shop.example/' } } as never)).not.toThrow();
  });
});
