/**
 * The registration request that tells the portal which push subscription
 * belongs to which portal user: a POST of one line of JSON to
 * "/api/salvar_player_id.php".
 *
 * The body is built here byte for byte, so the portal sees the same bytes
 * whichever HTTP stack sends them: the layout keeps exactly three spaces, only
 * the characters JSON must escape are escaped, and the UTF-8 is our own (a
 * lone surrogate, which has no UTF-8 form, goes out as U+FFFD). Left to the
 * stacks, a string with a lone surrogate would differ: React Native's own
 * networking writes "?" on Android and sends no body at all on iOS.
 *
 * "Content-Type" is the only header we set, and it arrives as given: on phones
 * the global `fetch` is Expo's, which hands the bytes to OkHttp without a
 * charset parameter (Android) or to URLSession (iOS); React Native's own
 * networking does the same for bytes. `credentials: 'omit'` keeps the web
 * view's portal cookies off the request.
 */

const CONTENT_TYPE = 'application/json';

const SHORT_ESCAPES: Readonly<Record<string, string>> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

/** `text` as a JSON string: quotation mark, reverse solidus and U+0000–U+001F escaped, nothing else. */
export function jsonString(text: string): string {
  const escaped = text.replace(/["\\\u0000-\u001f]/g, (char) => {
    return SHORT_ESCAPES[char] ?? '\\u' + char.charCodeAt(0).toString(16).padStart(4, '0');
  });
  return '"' + escaped + '"';
}

/** UTF-8 of `text`; a lone surrogate becomes U+FFFD. */
export function utf8(text: string): Uint8Array<ArrayBuffer> {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        code = 0xfffd;
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      code = 0xfffd;
    }
    if (code < 0x80) {
      bytes.push(code);
    } else if (code < 0x800) {
      bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return Uint8Array.from(bytes);
}

/** The request body: `{"playerId": "…", "userId": "…"}` in UTF-8, both ids always strings. */
export function registrationBody(playerId: string, userId: string): Uint8Array<ArrayBuffer> {
  return utf8(`{"playerId": ${jsonString(playerId)}, "userId": ${jsonString(userId)}}`);
}

/**
 * Posts `body` to `url` and resolves with the status code once the whole
 * answer has been read (and discarded). Rejects when the request cannot be
 * sent or the answer cannot be read; the status itself is never judged.
 */
export async function postRegistration(
  url: string,
  body: Uint8Array<ArrayBuffer>,
): Promise<number> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': CONTENT_TYPE },
    body,
    credentials: 'omit',
  });
  await response.arrayBuffer();
  return response.status;
}
