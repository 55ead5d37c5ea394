/**
 * The registration request that tells the portal which push subscription
 * belongs to which portal user: a POST of one line of JSON to
 * "/api/salvar_player_id.php".
 *
 * The body is built here byte for byte, so the portal sees the same bytes
 * whichever HTTP stack sends them: the layout keeps exactly three spaces, only
 * the characters JSON must escape are escaped, and the body goes out as bytes
 * (a lone surrogate, which has no UTF-8 form, as U+FFFD). Left to the stacks,
 * a string with a lone surrogate would differ: React Native's own networking
 * writes "?" on Android and sends no body at all on iOS.
 *
 * "Content-Type" is the only header we set, and it arrives as given: on phones
 * the global `fetch` is Expo's, which hands the bytes to OkHttp without a
 * charset parameter (Android) or to URLSession (iOS); React Native's own
 * networking does the same for bytes. `credentials: 'omit'` keeps the web
 * view's portal cookies off the request.
 *
 * The answer is read to its end and thrown away piece by piece, never held
 * whole: however large the portal's answer, memory stays flat. Expo's
 * `FetchResponse.body` (node_modules/expo/src/winter/fetch/FetchResponse.ts)
 * is a stream fed by the native side's data events; browsers and Node give
 * the same stream.
 *
 * The whole request, redirects and the body read included, has one deadline,
 * `REGISTRATION_DEADLINE_MS`: no HTTP stack sets one that covers it all
 * (React Native's `OkHttpClientProvider` sets every OkHttp timeout to 0, and
 * a timeout per read never ends an answer dripped a byte at a time). When it
 * passes, the request is aborted and fails like any other.
 */

import { isLoopbackHost } from '@/config/settings';

import { REDIRECT_MODE } from './redirectMode';

const CONTENT_TYPE = 'application/json';

/** At most this many redirects are followed; one more fails the request. */
export const MAX_REDIRECTS = 5;

/** The whole registration request must end within this time, or it fails. */
export const REGISTRATION_DEADLINE_MS = 30_000;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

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

/** The request body: `{"playerId": "…", "userId": "…"}` in UTF-8, both ids always strings. */
export function registrationBody(playerId: string, userId: string): Uint8Array<ArrayBuffer> {
  // TextEncoder writes a lone surrogate, which has no UTF-8 form, as U+FFFD.
  return new TextEncoder().encode(
    `{"playerId": ${jsonString(playerId)}, "userId": ${jsonString(userId)}}`,
  ) as Uint8Array<ArrayBuffer>;
}

/**
 * Whether a redirect may be followed: to https always (the portal chooses its
 * redirects, other hosts included); never from https to anything else, which
 * would send the ids in the clear; and in the clear only from one loopback
 * address to another, as local previews do.
 */
function mayRedirect(from: URL, to: URL): boolean {
  if (to.protocol === 'https:') return true;
  return from.protocol === 'http:' && to.protocol === 'http:' && isLoopbackHost(to.hostname);
}

/** Reads the answer's body to its end, dropping each piece as it arrives. */
async function readToEnd(response: Response, signal: AbortSignal): Promise<void> {
  const body = response.body;
  if (body === null) return;
  const reader = body.getReader();
  // The stacks end a body on abort, but not all of them promise to: the
  // reader is cancelled here as well, which ends a pending read. (React
  // Native's AbortSignal is the `abort-controller` package's: no `reason`,
  // no `throwIfAborted`.)
  const cancel = () => void reader.cancel().catch(() => {});
  signal.addEventListener('abort', cancel);
  try {
    while (!(await reader.read()).done) {
      // Each piece is garbage as soon as it has been read.
    }
  } finally {
    signal.removeEventListener('abort', cancel);
    reader.releaseLock();
  }
}

/** The failure of a registration request that did not end in time. */
function deadlineFailure(): Error {
  const failure = new Error(
    `No complete answer within ${REGISTRATION_DEADLINE_MS / 1000} s; the request was aborted`,
  );
  failure.name = 'TimeoutError';
  return failure;
}

/**
 * Posts `body` to `url` and resolves with the status code once the whole
 * answer has been read (and discarded). Rejects when the request cannot be
 * sent, the answer cannot be read, a redirect leaves https (or plain http
 * leaves the device), there are more than `MAX_REDIRECTS` redirects or it has
 * not all ended within `REGISTRATION_DEADLINE_MS`; the status itself is never
 * judged.
 *
 * Redirects are followed here, not by the HTTP stack, so that their number is
 * bounded (OkHttp would follow 20): 307 and 308 repeat the POST with its body,
 * 301, 302 and 303 continue with a GET without one, as browsers do.
 */
export async function postRegistration(
  url: string,
  body: Uint8Array<ArrayBuffer>,
): Promise<number> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The deadline rejects by itself too, so that it holds even where a stack
  // were slow to honour the abort.
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(deadlineFailure());
    }, REGISTRATION_DEADLINE_MS);
  });
  try {
    return await Promise.race([postFollowingRedirects(url, body, abort.signal), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

async function postFollowingRedirects(
  url: string,
  body: Uint8Array<ArrayBuffer>,
  signal: AbortSignal,
): Promise<number> {
  let address = url;
  let init: RequestInit = {
    method: 'POST',
    headers: { 'Content-Type': CONTENT_TYPE },
    body,
    credentials: 'omit',
    redirect: REDIRECT_MODE,
    signal,
  };
  for (let redirects = 0; ; redirects++) {
    const response = await fetch(address, init);
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || location === null) {
      await readToEnd(response, signal);
      return response.status;
    }
    const next = new URL(location, address);
    if (!mayRedirect(new URL(address), next)) {
      await response.body?.cancel().catch(() => {});
      throw new Error(
        `Redirect refused: ${response.status} from ${address} to ${next.href}, which is not https`,
      );
    }
    await readToEnd(response, signal);
    if (redirects === MAX_REDIRECTS) {
      throw new Error(`Too many redirects: more than ${MAX_REDIRECTS}, last to ${location}`);
    }
    address = next.href;
    if (response.status !== 307 && response.status !== 308) {
      init = { method: 'GET', credentials: 'omit', redirect: REDIRECT_MODE, signal };
    }
  }
}
