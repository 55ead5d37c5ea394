/**
 * Android `intent:` addresses, which payment pages use to open an app with
 * a fallback ("intent://pagar#Intent;scheme=itauvarejo;package=...;
 * S.browser_fallback_url=https%3A%2F%2F...;end"). React Native never reads
 * them (its IntentModule makes a plain ACTION_VIEW of the whole text, which
 * no app takes), so the app reads them here, in the format of Android's
 * Intent.parseUri with URI_INTENT_SCHEME (frameworks/base,
 * core/java/android/content/Intent.java, parseUriInternal):
 *
 *   intent:DATA#Intent;key=value;...;end
 *
 * - the fields start at the last "#", which must be followed by "Intent;";
 *   they run to "end", each "name=value;" with the value URI-decoded;
 * - DATA is the address of the app without its scheme: with `scheme=`, the
 *   app's address is that scheme, ":" and DATA ("//pagar");
 * - `action=`, `category=` (any number), `package=`, and extras; `S.` extras
 *   are strings, among them `browser_fallback_url`, the page a browser opens
 *   when no app takes the intent.
 *
 * Other fields (type, component, launch flags, selector, typed extras) are
 * read past and not kept: the app opens intents as a browser does, by
 * address, action and the browsable category, never a named component.
 */

export interface IntentAddress {
  /** The app's own address (`scheme` + ":" + the part after "intent:"), or null without a scheme. */
  readonly appAddress: string | null;
  /** The `scheme=` field, or null. */
  readonly scheme: string | null;
  /** What stands between "intent:" and the fields: host and path, query and fragment ("//pagar?x=1"). */
  readonly hostAndPath: string;
  readonly package: string | null;
  readonly action: string | null;
  readonly categories: readonly string[];
  /** `S.browser_fallback_url`, decoded, as the page wrote it (not yet judged). */
  readonly browserFallbackUrl: string | null;
  /** The other `S.` extras, decoded. */
  readonly extras: Readonly<Record<string, string>>;
}

const PREFIX = 'intent:';
const FIELDS = '#Intent;';
const FALLBACK_KEY = 'browser_fallback_url';

/**
 * Android's Uri.decode: %XX escapes decoded as UTF-8, "+" left as it is; in
 * a run of escapes that is not valid UTF-8, the bytes above 0x7F become
 * U+FFFD, as its decoder replaces malformed input (an approximation of
 * libcore's UriCodec, which replaces each malformed sequence).
 */
function uriDecode(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(/%([0-9A-Fa-f]{2})/g, (_escape, hex: string) => {
        const byte = parseInt(hex, 16);
        return byte < 0x80 ? String.fromCharCode(byte) : '\uFFFD';
      });
    }
  });
}

/** Reads an `intent:` address; null when the text is not one in the format above. */
export function parseIntentAddress(text: string): IntentAddress | null {
  if (!text.toLowerCase().startsWith(PREFIX)) return null;
  const hash = text.lastIndexOf('#');
  if (hash < 0 || !text.startsWith(FIELDS, hash)) return null;
  const hostAndPath = text.slice(PREFIX.length, hash);

  let scheme: string | null = null;
  let pkg: string | null = null;
  let action: string | null = null;
  let browserFallbackUrl: string | null = null;
  const categories: string[] = [];
  const extras: Record<string, string> = {};

  // Fields after "SEL" describe a selector intent, which the app does not use.
  let inSelector = false;
  let i = hash + FIELDS.length;
  for (;;) {
    if (text.startsWith('end', i)) break;
    const semi = text.indexOf(';', i);
    // No "end" before the text runs out: Android fails such an address too.
    if (semi < 0) return null;
    const field = text.slice(i, semi);
    const eq = field.indexOf('=');
    const name = eq < 0 ? field : field.slice(0, eq);
    const value = eq < 0 ? '' : uriDecode(field.slice(eq + 1));
    i = semi + 1;
    if (field === 'SEL') inSelector = true;
    if (inSelector) continue;
    switch (name) {
      case 'scheme':
        scheme = value;
        break;
      case 'package':
        pkg = value;
        break;
      case 'action':
        action = value;
        break;
      case 'category':
        categories.push(value);
        break;
      default:
        if (name.startsWith('S.')) {
          const key = uriDecode(name.slice(2));
          if (key === FALLBACK_KEY) browserFallbackUrl = value;
          else extras[key] = value;
        }
    }
  }

  const appAddress = scheme ? `${scheme}:${hostAndPath}` : null;
  return {
    appAddress,
    scheme: scheme || null,
    hostAndPath,
    package: pkg || null,
    action: action || null,
    categories,
    browserFallbackUrl: browserFallbackUrl || null,
    extras,
  };
}
