/**
 * Shopper text made safe on the way in, the way WordPress stores it, so that both servers keep
 * and answer the same text: one-line fields through sanitize_text_field(), names through the
 * save filters of a user name or comment author, review text through the comment filters (kses
 * with the tags WordPress allows in comments). Ported from WordPress 6.8 and PHP's strip_tags():
 * tokens are read as they read them, nothing is matched against a list of bad words.
 */

/** The elements (and their attributes) WordPress's $allowedtags lets into a comment. */
const COMMENT_TAGS: Readonly<Record<string, readonly string[]>> = {
  a: ['href', 'title'],
  abbr: ['title'],
  acronym: ['title'],
  b: [],
  blockquote: ['cite'],
  cite: [],
  code: [],
  del: ['datetime'],
  em: [],
  i: [],
  q: ['cite'],
  s: [],
  strike: [],
  strong: [],
};

/** Attributes whose value is a URL: their protocol is checked. */
const URI_ATTRIBUTES = new Set([
  'action',
  'archive',
  'background',
  'cite',
  'classid',
  'codebase',
  'data',
  'formaction',
  'href',
  'icon',
  'longdesc',
  'manifest',
  'poster',
  'profile',
  'src',
  'usemap',
  'xmlns',
]);

const PROTOCOLS = new Set(
  'http https ftp ftps mailto news irc irc6 ircs gopher nntp feed telnet mms rtsp sms svn tel fax xmpp webcal urn'.split(
    ' ',
  ),
);

/** The named character references kses keeps; any other "&name;" is disarmed. */
const ENTITY_NAMES = new Set(
  `nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn acute micro para
  middot cedil ordm raquo iquest Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml
  Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml
  Yacute THORN szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute
  icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn
  yuml quot amp lt gt apos OElig oelig Scaron scaron Yuml circ tilde ensp emsp thinsp zwnj zwj lrm rlm ndash
  mdash lsquo rsquo sbquo ldquo rdquo bdquo dagger Dagger permil lsaquo rsaquo euro fnof Alpha Beta Gamma Delta
  Epsilon Zeta Eta Theta Iota Kappa Lambda Mu Nu Xi Omicron Pi Rho Sigma Tau Upsilon Phi Chi Psi Omega alpha
  beta gamma delta epsilon zeta eta theta iota kappa lambda mu nu xi omicron pi rho sigmaf sigma tau upsilon
  phi chi psi omega thetasym upsih piv bull hellip prime Prime oline frasl weierp image real trade alefsym larr
  uarr rarr darr harr crarr lArr uArr rArr dArr hArr forall part exist empty nabla isin notin ni prod sum minus
  lowast radic prop infin ang and or cap cup int sim cong asymp ne equiv le ge sub sup nsub sube supe oplus
  otimes perp sdot lceil rceil lfloor rfloor lang rang loz spades clubs hearts diams sup1 sup2 sup3 frac14
  frac12 frac34 there4`.split(/\s+/),
);

/** Windows-1252 references WordPress turns into their Unicode ones before kses. */
const WINDOWS_1252: Readonly<Record<string, string>> = {
  '128': '&#8364;',
  '129': '',
  '130': '&#8218;',
  '131': '&#402;',
  '132': '&#8222;',
  '133': '&#8230;',
  '134': '&#8224;',
  '135': '&#8225;',
  '136': '&#710;',
  '137': '&#8240;',
  '138': '&#352;',
  '139': '&#8249;',
  '140': '&#338;',
  '141': '',
  '142': '&#381;',
  '143': '',
  '144': '',
  '145': '&#8216;',
  '146': '&#8217;',
  '147': '&#8220;',
  '148': '&#8221;',
  '149': '&#8226;',
  '150': '&#8211;',
  '151': '&#8212;',
  '152': '&#732;',
  '153': '&#8482;',
  '154': '&#353;',
  '155': '&#8250;',
  '156': '&#339;',
  '157': '',
  '158': '&#382;',
  '159': '&#376;',
};

// PHP's patterns run without the u flag: \s is ASCII white space, "." all but "\n", "$" also
// matches before a final "\n"
const SPACE = ' \\t\\n\\v\\f\\r';
const S = `[${SPACE}]`;
const END = '(?=\\n?(?![\\s\\S]))';
// eslint-disable-next-line no-control-regex -- the control characters kses removes
const CONTROL = /[\x00-\x08\x0B\x0C\x0E-\x1F]/g;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const LESS_THAN = new RegExp(`<[^>]*?(?:(?=<)|>|${END})`, 'g');
const TOKEN = new RegExp(`<!--[^\\n]*?(?:-->|${END})|</[^a-zA-Z][^>]*>|<![^>]*>|<[^>]*(?:>|${END})|>`, 'g');
const ELEMENT = new RegExp(`^<${S}*(/${S}*)?([a-zA-Z0-9-]+)([^>]*)>?$`);
const XHTML_SLASH = new RegExp(`${S}*/${S}*${END}`);
const HAIR = {
  name: /^[_a-zA-Z][-_a-zA-Z0-9:.]*/,
  equals: new RegExp(`^${S}*=${S}*`),
  space: new RegExp(`^${S}+`),
  double: new RegExp(`^"([^"]*)"(?:${S}+|/?${END})`),
  doubleRest: new RegExp(`^"[^"]*"(?:${S}+|${END})`),
  single: new RegExp(`^'([^']*)'(?:${S}+|/?${END})`),
  singleRest: new RegExp(`^'[^']*'(?:${S}+|${END})`),
  bare: new RegExp(`^([^${SPACE}"']+)(?:${S}+|/?${END})`),
  bareRest: new RegExp(`^[^${SPACE}"']+(?:${S}+|${END})`),
  error: new RegExp(`^(?:"[^"]*(?:"|${END})|'[^']*(?:'|${END})|[^${SPACE}])*${S}*`),
};

/** PHP's trim(): these characters only, not Unicode spaces. */
function phpTrim(text: string): string {
  return text.replace(/^[ \t\n\r\0\v]+|[ \t\n\r\0\v]+$/g, '');
}

const isSpace = (c: string) => ' \t\n\v\f\r'.includes(c);

/** PHP's strip_tags() with no tag allowed: its state machine, so quoted ">", "<?…?>" and comments end where PHP ends them. */
export function stripTags(text: string): string {
  let out = '';
  let state: 0 | 1 | 2 | 3 | 4 = 0; // text, tag, <?…?>, <!…>, <!--…-->
  let depth = 0;
  let quote = '';
  let last = '';
  let brackets = 0;
  let xml = false;
  const at = (i: number) => text[i] ?? '\0';
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (state === 0) {
      if (c === '\0') continue;
      if (c === '<' && !quote) {
        if (isSpace(at(i + 1))) out += c;
        else {
          last = '<';
          state = 1;
        }
      } else if (c === '>') {
        if (depth) depth--;
        else if (!quote) out += c;
      } else if (c !== '<') out += c;
    } else if (state === 1) {
      if (c === '<') {
        if (!quote && !isSpace(at(i + 1))) depth++;
      } else if (c === '>') {
        if (depth) depth--;
        else if (!quote) {
          last = '>';
          if (!(xml && at(i - 1) === '-')) {
            quote = '';
            state = 0;
            xml = false;
          }
        }
      } else if (c === '"' || c === "'") {
        if (i > 0 && (!quote || c === quote)) quote = quote ? '' : c;
      } else if (c === '!' && at(i - 1) === '<') {
        state = 3;
        last = c;
      } else if (c === '?' && at(i - 1) === '<') {
        brackets = 0;
        state = 2;
      }
    } else if (state === 2) {
      if (c === '(' || c === ')') {
        if (last !== '"' && last !== "'") {
          last = c;
          brackets += c === '(' ? 1 : -1;
        }
      } else if (c === '>') {
        if (depth) depth--;
        else if (!quote && !brackets && last !== '"' && at(i - 1) === '?') {
          quote = '';
          state = 0;
        }
      } else if (c === '"' || c === "'") {
        if (i > 0 && at(i - 1) !== '\\') {
          if (last === c) last = '';
          else if (last !== '\\') last = c;
          if (!quote || c === quote) quote = quote ? '' : c;
        }
      } else if ((c === 'l' || c === 'L') && i > 4 && /^<\?xm$/i.test(text.slice(i - 4, i))) {
        state = 1;
        xml = true;
      }
    } else if (state === 3) {
      if (c === '>') {
        if (depth) depth--;
        else if (!quote) {
          quote = '';
          state = 0;
        }
      } else if (c === '"' || c === "'") {
        if (i > 0 && at(i - 1) !== '\\' && (!quote || c === quote)) quote = quote ? '' : c;
      } else if (c === '-' && at(i - 1) === '-' && at(i - 2) === '!') {
        state = 4;
      } else if ((c === 'e' || c === 'E') && i > 6 && /^doctyp$/i.test(text.slice(i - 6, i))) {
        state = 1;
      }
    } else if (c === '>' && !quote && at(i - 1) === '-' && at(i - 2) === '-') {
      quote = '';
      state = 0;
    }
  }
  return out;
}

/** wp_strip_all_tags(): script and style elements go with their content, then every tag. */
export function stripAllTags(text: string): string {
  return phpTrim(stripTags(text.replace(/<(script|style)[^>]*?>[\s\S]*?<\/\1>/gi, '')));
}

const validUnicode = (n: number) =>
  n === 0x9 ||
  n === 0xa ||
  n === 0xd ||
  (n >= 0x20 && n <= 0xd7ff) ||
  (n >= 0xe000 && n <= 0xfffd) ||
  (n >= 0x10000 && n <= 0x10ffff);

/** wp_kses_normalize_entities(): "&" is written "&amp;" unless it starts a reference kses keeps. */
function normalizeEntities(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replace(/&amp;([A-Za-z]{2,8}[0-9]{0,2});/g, (_m, name: string) =>
      ENTITY_NAMES.has(name) ? `&${name};` : `&amp;${name};`,
    )
    .replace(/&amp;#(0*[0-9]{1,7});/g, (_m, digits: string) => {
      if (digits === '0') return '';
      return validUnicode(Number(digits)) ? `&#${digits.replace(/^0+/, '').padStart(3, '0')};` : `&amp;#${digits};`;
    })
    .replace(/&amp;#[Xx](0*[0-9A-Fa-f]{1,6});/g, (_m, hex: string) => {
      if (hex === '0') return '';
      return validUnicode(parseInt(hex, 16)) ? `&#x${hex.replace(/^0+/, '')};` : `&amp;#x${hex};`;
    });
}

/** _wp_specialchars() without double encoding: references stay, the other "&", "<", ">" (and quotes) are escaped. */
function specialChars(text: string, quotes: boolean): string {
  const escaped = normalizeEntities(text).replaceAll('<', '&lt;').replaceAll('>', '&gt;');
  return quotes ? escaped.replaceAll('"', '&quot;').replaceAll("'", '&#039;') : escaped;
}

/** wp_pre_kses_less_than(): a "<" that opens no tag is written "&lt;". */
function escapeLoneLessThan(text: string): string {
  return text.replace(LESS_THAN, (span) => (span.includes('>') ? span : specialChars(span, true)));
}

/** sanitize_text_field(): tags stripped, line breaks, tabs and runs of spaces made one space, %xx octets removed. */
export function textField(value: string): string {
  // WordPress drops a text that is not valid UTF-8 as a whole
  if (LONE_SURROGATE.test(value)) return '';
  let text = value;
  if (text.includes('<')) {
    text = stripAllTags(escapeLoneLessThan(text)).replaceAll('<\n', '&lt;\n');
  }
  text = phpTrim(text.replace(/[\r\n\t ]+/g, ' '));
  let found = false;
  for (let octet = /%[a-f0-9]{2}/i.exec(text); octet; octet = /%[a-f0-9]{2}/i.exec(text)) {
    text = text.replaceAll(octet[0], '');
    found = true;
  }
  return found ? phpTrim(text.replace(/ +/g, ' ')) : text;
}

interface Attribute {
  name: string;
  value: string;
  whole: string;
}

/** wp_kses_bad_protocol(): a URL keeps its protocol only when it is an allowed one. */
function safeUrl(url: string): string {
  let text = url.replace(CONTROL, '').replace(/\\+0+/g, '');
  if (text.startsWith('https://') || text.startsWith('http://')) return text;
  const once = (value: string, count: number): string => {
    const armed = value.replace(/(&#0*58(?![;0-9])|&#x0*3a(?![;a-f0-9]))/gi, '$1;');
    const colon = /:|&#0*58;|&#x0*3a;|&colon;/i.exec(armed);
    if (!colon || armed.slice(0, colon.index).includes('/?')) return armed;
    let rest = phpTrim(armed.slice(colon.index + colon[0].length));
    const scheme = armed
      .slice(0, colon.index)
      .replace(/&#([0-9]+);/g, (_m, n: string) => String.fromCharCode(Number(n) % 256))
      .replace(/&#[Xx]([0-9A-Fa-f]+);/g, (_m, n: string) => String.fromCharCode(parseInt(n, 16) % 256))
      .replace(/[ \t\n\v\f\r]/g, '')
      .replace(CONTROL, '')
      .replace(/\\+0+/g, '')
      .toLowerCase();
    const protocol = PROTOCOLS.has(scheme) ? `${scheme}:` : '';
    if (protocol === 'feed:') {
      if (count > 2) return '';
      rest = once(rest, count + 1);
      if (rest === '') return rest;
    }
    return protocol + rest;
  };
  let before = text;
  for (let round = 0; round < 6; round++) {
    before = text;
    text = once(text, 1);
    if (text === before) return text;
  }
  return text === before ? text : '';
}

/** wp_kses_hair(): the attributes of a tag, the first of each name kept, URL values checked. */
function attributes(list: string): Attribute[] {
  const found = new Map<string, Attribute>();
  const keep = (name: string, value: string, whole: string) => {
    if (!found.has(name)) found.set(name, { name, value, whole });
  };
  const value = (name: string, raw: string) => (URI_ATTRIBUTES.has(name.toLowerCase()) ? safeUrl(raw) : raw);
  let rest = list;
  let mode = 0;
  let name = '';
  let match: RegExpExecArray | null;
  while (rest.length > 0) {
    let working = false;
    if (mode === 0) {
      if ((match = HAIR.name.exec(rest))) {
        name = match[0];
        rest = rest.slice(match[0].length);
        working = true;
        mode = 1;
      }
    } else if (mode === 1) {
      if ((match = HAIR.equals.exec(rest))) {
        rest = rest.slice(match[0].length);
        working = true;
        mode = 2;
      } else if ((match = HAIR.space.exec(rest))) {
        keep(name, '', name);
        rest = rest.slice(match[0].length);
        working = true;
        mode = 0;
      }
    } else if ((match = HAIR.double.exec(rest))) {
      const v = value(name, match[1]!);
      keep(name, v, `${name}="${v}"`);
      rest = rest.replace(HAIR.doubleRest, '');
      working = true;
      mode = 0;
    } else if ((match = HAIR.single.exec(rest))) {
      const v = value(name, match[1]!);
      keep(name, v, `${name}='${v}'`);
      rest = rest.replace(HAIR.singleRest, '');
      working = true;
      mode = 0;
    } else if ((match = HAIR.bare.exec(rest))) {
      const v = value(name, match[1]!);
      keep(name, v, `${name}="${v}"`);
      rest = rest.replace(HAIR.bareRest, '');
      working = true;
      mode = 0;
    }
    if (!working) {
      // not well formed: drop up to the next white space, quoted parts whole
      rest = rest.replace(HAIR.error, '');
      mode = 0;
    }
  }
  if (mode === 1) keep(name, '', name);
  return [...found.values()];
}

/** One tag-like token of wp_kses_split(): kept, cleaned or dropped. */
function ksesToken(token: string, allowed: Readonly<Record<string, readonly string[]>>): string {
  const content = token.replaceAll('\\"', '"');
  if (!content.startsWith('<')) return '&gt;';
  const untilStable = (text: string) => {
    let previous: string;
    let current = text;
    do {
      previous = current;
      current = kses(current, allowed);
    } while (current !== previous);
    return current;
  };
  // markup a browser reads as a comment stays one, its inside cleaned
  if (/^(?:<\/[^a-zA-Z][^>]*>|<![a-z][^>]*>)$/.test(content)) {
    return `<${content[1]}${untilStable(content.slice(2, -1))}>`;
  }
  if (content.startsWith('<!--')) {
    const inner = untilStable(content.replaceAll('<!--', '').replaceAll('-->', ''));
    if (inner === '') return '';
    return `<!--${inner.replace(/--+/g, '-').replace(new RegExp(`-${END}`), '')}-->`;
  }
  const element = ELEMENT.exec(content);
  if (!element) return '';
  const [, slash = '', name = '', list = ''] = element;
  const names = Object.hasOwn(allowed, name.toLowerCase()) ? allowed[name.toLowerCase()] : undefined;
  if (names === undefined) return '';
  if (phpTrim(slash) !== '') return `</${name}>`;
  const xhtml = XHTML_SLASH.test(list) ? ' /' : '';
  if (names.length === 0) return `<${name}${xhtml}>`;
  const kept = attributes(list)
    .filter((a) => names.includes(a.name.toLowerCase()))
    .map((a) => ` ${a.whole}`)
    .join('')
    .replace(/[<>]/g, '');
  return `<${name}${kept}${xhtml}>`;
}

/** wp_kses(): only the allowed elements and attributes are left, URLs with allowed protocols only. */
function kses(text: string, allowed: Readonly<Record<string, readonly string[]>>): string {
  const clean = escapeLoneLessThan(normalizeEntities(text.replace(CONTROL, '')));
  return clean.replace(TOKEN, (token) => ksesToken(token, allowed));
}

/** wp_is_internal_link(): a link to one of the shop's own hosts. */
function isInternal(link: string, hosts: readonly string[]): boolean {
  const found = /^([a-z][a-z0-9+.-]*):\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)/.exec(link.toLowerCase());
  return found !== null && PROTOCOLS.has(found[1]!) && hosts.includes(found[2]!);
}

/**
 * A review's text as WordPress's comment filters store it for a shopper: Windows-1252 references
 * fixed, kses with the comment tags, links marked rel="nofollow ugc" ("ugc" only for the shop's own
 * hosts). After kses a link has no rel of its own, so none needs merging.
 */
export function commentText(value: string, ownHosts: readonly string[] = []): string {
  const fixed = value.includes('&#1')
    ? value.replace(/&#(1[2-5][0-9]);/g, (m, n: string) => WINDOWS_1252[n] ?? m)
    : value;
  return kses(fixed, COMMENT_TAGS).replace(/<a ([^\n]+?)>/gi, (_m, list: string) => {
    const href = attributes(list).find((a) => a.name === 'href');
    const rel = href && isInternal(href.value, ownHosts) ? 'ugc' : 'nofollow ugc';
    return `<a ${list} rel="${rel}">`;
  });
}

/**
 * A name as WordPress saves a comment author or a user's display name (and the names given at
 * registration): sanitize_text_field(), kses, then "&", "<" and ">" written as references.
 */
export function savedName(value: string): string {
  return specialChars(kses(textField(value), COMMENT_TAGS), false);
}
