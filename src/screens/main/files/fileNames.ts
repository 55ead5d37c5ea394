/**
 * The names and types files are offered under: from what a page or an
 * answer says about a file (the link's `download` attribute, the answer's
 * Content-Disposition, the address, the content type), made safe to write on
 * the phones' file systems.
 */

/** Name given to a file when neither the page nor the address names it. */
const FALLBACK_FILE_NAME = 'arquivo';

const GENERIC_TYPE = 'application/octet-stream';

/** File name extensions of the types portals offer. */
const EXTENSIONS: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'text/csv': 'csv',
  'text/plain': 'txt',
  'text/html': 'html',
  'application/json': 'json',
  'application/xml': 'xml',
  'text/xml': 'xml',
  'application/x-ofx': 'ofx',
  'application/zip': 'zip',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  ...Object.fromEntries(Object.entries(EXTENSIONS).map(([type, ext]) => [ext, type])),
  jpeg: 'image/jpeg',
  xml: 'application/xml',
};

/** "application/pdf" from "Application/PDF; name=x", or "" for no type. */
function mediaType(type: string | null | undefined): string {
  return (type ?? '').split(';', 1)[0].trim().toLowerCase();
}

const extensionOf = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
};

const withoutExtension = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
};

/**
 * Characters no file system of the phones takes; control characters (C0,
 * DEL); and the direction controls (Unicode's Bidi_Control), with which
 * "boleto\u202Efdp.exe" shows as "boletoexe.pdf".
 */
const UNSAFE = /[<>:"|?*]/g;
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/**
 * Characters that draw nothing, with which a name pads a false extension out
 * of sight ("bol\u200Beto.pdf\u200B.apk", "boleto.pdf\u3164\u3164.apk"): the
 * invisible format characters (zero width space, joiners, marks, word
 * joiner, invisible operators, the byte order mark; the soft hyphen, the
 * grapheme joiner, Mongolian and Khmer invisibles and the deprecated format
 * controls, all of Unicode's default ignorables) and the Hangul fillers.
 */
const INVISIBLE =
  /[\u00ad\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u2060-\u206f\u3164\ufeff\uffa0]/g;

/** The type of Android's app packages, which the app never saves or shares. */
const ANDROID_PACKAGE_TYPE = 'application/vnd.android.package-archive';
/** Extensions of Android app packages: the installer's own, and the split-package bundles of other installers. */
const ANDROID_PACKAGE_EXTENSIONS: ReadonlySet<string> = new Set(['apk', 'apks', 'xapk']);

/** At most this many characters (code points) in a name. */
const MAX_NAME_LENGTH = 120;
/** At most this many bytes of UTF-8 in a name: the limit of ext4 and APFS. */
const MAX_NAME_BYTES = 255;
/** A longer "extension" is no extension worth keeping when a name is cut. */
const MAX_KEPT_EXTENSION = 10;

const utf8Bytes = (codePoint: number): number =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/** `text` with each lone surrogate, which has no UTF-8 form, as "_". */
function withoutLoneSurrogates(text: string): string {
  let out = '';
  // A string's iterator gives whole code points, and a lone surrogate alone.
  for (const char of text) {
    const code = char.charCodeAt(0);
    out += char.length === 1 && code >= 0xd800 && code <= 0xdfff ? '_' : char;
  }
  return out;
}

/** The longest start of `text` within `maxLength` code points and `maxBytes` bytes of UTF-8. */
function cutText(text: string, maxLength: number, maxBytes: number): string {
  let length = 0;
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    const size = utf8Bytes(char.codePointAt(0) ?? 0);
    if (length + 1 > maxLength || bytes + size > maxBytes) break;
    length += 1;
    bytes += size;
    end += char.length;
  }
  return text.slice(0, end);
}

/**
 * `name` cut to `MAX_NAME_LENGTH` characters and `MAX_NAME_BYTES` bytes,
 * on whole characters (never half of an emoji), keeping its extension.
 */
function fitFileName(name: string): string {
  if (cutText(name, MAX_NAME_LENGTH, MAX_NAME_BYTES) === name) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot) : '';
  const keep = ext.length > 1 && ext.length <= MAX_KEPT_EXTENSION ? ext : '';
  const stem = keep === '' ? name : name.slice(0, dot);
  const keepBytes = new TextEncoder().encode(keep).length;
  return cutText(stem, MAX_NAME_LENGTH - [...keep].length, MAX_NAME_BYTES - keepBytes) + keep;
}

/** The last segment of a name or path, made safe to write (not yet cut); null when nothing is left. */
function safeFileName(raw: string | null | undefined): string | null {
  if (!raw) return null;
  const last = raw.split(/[/\\]/).pop() ?? '';
  const name = withoutLoneSurrogates(last)
    .replace(CONTROL, '')
    .replace(INVISIBLE, '')
    .replace(UNSAFE, '_')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  return name === '' ? null : name;
}

/** The file name of a Content-Disposition header (RFC 6266: `filename*` first), or null. */
export function dispositionFileName(header: string | null | undefined): string | null {
  if (!header) return null;
  const extended = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(header);
  if (extended) {
    try {
      return decodeURIComponent(extended[2].trim().replace(/^"|"$/g, ''));
    } catch {
      // A broken encoding falls back to the plain parameter.
    }
  }
  const plain = /filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]+))/i.exec(header);
  if (!plain) return null;
  return (plain[1] ?? plain[2]).replace(/\\(.)/g, '$1').trim();
}

/** The last path segment of an http(s) address, decoded; null for other addresses. */
function addressFileName(url: string | null | undefined): string | null {
  if (!url || !/^https?:/i.test(url)) return null;
  try {
    const segment = new URL(url).pathname.split('/').pop() ?? '';
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** What a page or an answer says about a file. */
export interface FileFacts {
  /** The link's `download` attribute. */
  download?: string | null;
  /** The answer's Content-Disposition header. */
  disposition?: string | null;
  /** The link's address. */
  url?: string | null;
  /** The content type the page or the answer gave. */
  type?: string | null;
}

/**
 * The type the file is offered with: the one given when it is a type of
 * `EXTENSIONS` (the name then ends in its extension, `fileNameFor`), else
 * the one its name's extension says, else a generic one. A type the app does
 * not know is not passed on: the name and the type never disagree.
 */
export function fileTypeFor(name: string, type: string | null | undefined): string {
  const given = mediaType(type);
  if (EXTENSIONS[given] !== undefined) return given;
  return TYPES_BY_EXTENSION[extensionOf(name)] ?? GENERIC_TYPE;
}

/**
 * True for an Android app package, by the type given or by the name's
 * extension: such a file is never saved or shared, whatever page offers it.
 */
export function isAndroidPackage(name: string, type: string | null | undefined): boolean {
  return (
    mediaType(type) === ANDROID_PACKAGE_TYPE || ANDROID_PACKAGE_EXTENSIONS.has(extensionOf(name))
  );
}

/** True when `name`'s extension is the one of `type` (or another name for that type, "jpeg"). */
function endsAsType(name: string, type: string, ext: string): boolean {
  const own = extensionOf(name);
  return own === ext || TYPES_BY_EXTENSION[own] === type;
}

/**
 * The name a file is offered under:
 * 1. the link's `download` attribute, else the answer's Content-Disposition
 *    name (both as the page gave them, with the type's extension added when
 *    theirs is another: "boleto.apk" offered as a PDF is "boleto.apk.pdf");
 * 2. else the last segment of an http(s) address, with its extension made
 *    the type's ("boleto.php" served as a PDF is "boleto.pdf");
 * 3. else "arquivo" with the type's extension ("bin" for unknown types).
 * So the name ends in the extension of a known type. Path parts, control,
 * direction and invisible characters are dropped, characters that file
 * systems refuse become "_", and a long name is cut to 120 characters and
 * 255 bytes of UTF-8, keeping its extension.
 */
export function fileNameFor(facts: FileFacts): string {
  return fitFileName(uncutFileName(facts));
}

function uncutFileName(facts: FileFacts): string {
  const type = mediaType(facts.type);
  const ext = EXTENSIONS[type];
  const given =
    safeFileName(facts.download) ?? safeFileName(dispositionFileName(facts.disposition));
  if (given !== null) {
    // What the page wrote stays in sight, the type's extension after it.
    return ext && !endsAsType(given, type, ext) ? `${given}.${ext}` : given;
  }
  const fromAddress = safeFileName(addressFileName(facts.url));
  if (fromAddress !== null) {
    // An extension that names the type already stays ("foto.jpeg" as image/jpeg).
    if (!ext || endsAsType(fromAddress, type, ext)) return fromAddress;
    return `${withoutExtension(fromAddress)}.${ext}`;
  }
  return `${FALLBACK_FILE_NAME}.${ext ?? 'bin'}`;
}
