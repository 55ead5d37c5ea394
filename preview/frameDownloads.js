/**
 * Downloads of the portal frame, seen by the preview server itself: no
 * event of a frame tells the app that a navigation became a download, but
 * every answer to a frame's navigation (`Sec-Fetch-Dest: iframe`) passes
 * through here. When one is an attachment, or of a type a browser does not
 * show, the server tells the app's pages at once over a channel of their
 * own (server-sent events on the app's path), whatever the method of the
 * request (a form's POST as well as a link's GET): event `download`.
 *
 * The same channel carries `failed`: a frame navigation whose connection
 * ended without an answer (the portal unreachable behind the preview). WebKit
 * raises no `load` for a frame whose navigation failed, and keeps the page
 * it had, so the app would not learn of it otherwise.
 */
'use strict';

/** Types a browser shows in a frame; any other answer is saved as a file. */
const SHOWN_TYPES =
  /^(text\/[\w.+-]+|image\/[\w.+-]+|audio\/[\w.+-]+|video\/[\w.+-]+|application\/(xhtml\+xml|xml|json|pdf|javascript))$/;
/**
 * Text types browsers save rather than show: calendars, contacts and tables
 * (Chromium's list of unsupported text types, blink/common/mime_util).
 */
const SAVED_TEXT_TYPES = new Set([
  'text/calendar',
  'text/x-calendar',
  'text/x-vcalendar',
  'text/vcalendar',
  'text/vcard',
  'text/x-vcard',
  'text/directory',
  'text/ldif',
  'text/qif',
  'text/x-qif',
  'text/x-csv',
  'text/x-vcf',
  'text/rtf',
  'text/comma-separated-values',
  'text/csv',
  'text/tab-separated-values',
  'text/tsv',
  'text/ofx',
  'text/vnd.sun.j2me.app-descriptor',
]);

/**
 * True when a frame's answer with these headers (names lower case) is a
 * download: a 2xx answer with `Content-Disposition: attachment`, or with a
 * type no browser shows. An answer without a type is sniffed and shown.
 */
function isDownload(status, headers) {
  if (status < 200 || status >= 300) return false;
  const disposition = String(headers['content-disposition'] ?? '');
  if (/^\s*attachment\s*(;|$)/i.test(disposition)) return true;
  const type = headers['content-type'];
  if (type === undefined) return false;
  const essence = String(type).split(';', 1)[0].trim().toLowerCase();
  return essence !== '' && (SAVED_TEXT_TYPES.has(essence) || !SHOWN_TYPES.test(essence));
}

/** The headers of an answer, from those set before `writeHead` and those it is given. */
function headersOf(res, given) {
  const headers = {};
  for (const [name, value] of Object.entries(res.getHeaders())) headers[name] = value;
  if (Array.isArray(given)) {
    // Raw [name, value, name, value, ...] or [[name, value], ...].
    const flat = given.flat();
    for (let i = 0; i + 1 < flat.length; i += 2)
      headers[String(flat[i]).toLowerCase()] = flat[i + 1];
  } else if (given && typeof given === 'object') {
    for (const [name, value] of Object.entries(given)) headers[name.toLowerCase()] = value;
  }
  return headers;
}

/**
 * The channel: `serve(req, res)` answers the app's page that listens at
 * `CHANNEL_PATH`; `watch(req, res, address)` looks at the answer to a
 * request before it goes to the portal, and tells the listeners of a frame's
 * download as its head is written.
 */
function createDownloadChannel() {
  const listeners = new Set();

  const announce = (kind, address) => {
    const event = `event: ${kind}\ndata: ${JSON.stringify({ url: address })}\n\n`;
    for (const res of listeners) res.write(event);
  };

  return {
    serve(req, res) {
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      });
      // A first comment, so the page's EventSource opens at once.
      res.write(': zendrix preview downloads\n\n');
      listeners.add(res);
      req.on('close', () => listeners.delete(res));
    },
    watch(req, res, address) {
      if (req.headers['sec-fetch-dest'] !== 'iframe') return;
      const writeHead = res.writeHead;
      res.writeHead = function (status, ...rest) {
        const given = rest.find((arg) => typeof arg === 'object' && arg !== null);
        if (isDownload(status, headersOf(res, given))) announce('download', address);
        return writeHead.call(this, status, ...rest);
      };
      res.once('close', () => {
        if (!res.headersSent) announce('failed', address);
      });
    },
    /** Ends the listeners' streams, so the server can close. */
    close() {
      for (const res of listeners) res.end();
      listeners.clear();
    },
  };
}

module.exports = { createDownloadChannel, isDownload };
