/**
 * Which answers to a frame's navigation the preview server announces as
 * downloads (preview/frameDownloads.js); the channel itself runs in the e2e
 * tests (files.e2e.ts, e2e/webkit/files.e2e.ts).
 */
const { isDownload } = require('./frameDownloads') as {
  /**
   * Header names must be given in lower case, since the function looks them up by exactly those
   * keys.
   */
  isDownload(status: number, headers: Record<string, string>): boolean;
};

// The rows pair up the order of the checks. The status comes first, so a 302 with a ZIP type is no
// download. An attachment then wins over a type that would be shown, in any letter case, while
// "attachments" is not taken for it. Last comes the type, without its parameters: "text/csv;
// charset=utf-8" is judged as text/csv.
test.each([
  [
    'an attachment',
    200,
    { 'content-disposition': 'attachment; filename="a.pdf"', 'content-type': 'application/pdf' },
    true,
  ],
  [
    'an attachment of a page type',
    200,
    { 'content-disposition': 'Attachment', 'content-type': 'text/html' },
    true,
  ],
  ['a CSV without a disposition', 200, { 'content-type': 'text/csv; charset=utf-8' }, true],
  ['a calendar', 200, { 'content-type': 'text/calendar' }, true],
  ['plain text', 200, { 'content-type': 'text/plain' }, false],
  ['a ZIP without a disposition', 200, { 'content-type': 'application/zip' }, true],
  ['an octet stream', 200, { 'content-type': 'application/octet-stream' }, true],
  ['a page', 200, { 'content-type': 'text/html; charset=utf-8' }, false],
  [
    'a PDF shown inline',
    200,
    { 'content-type': 'application/pdf', 'content-disposition': 'inline' },
    false,
  ],
  ['an image', 200, { 'content-type': 'image/png' }, false],
  ['an answer without a type (sniffed and shown)', 200, {}, false],
  [
    'a disposition that only starts like attachment',
    200,
    { 'content-disposition': 'attachments', 'content-type': 'text/html' },
    false,
  ],
  ['a redirect', 302, { 'content-type': 'application/zip' }, false],
  ['an error page of a file type', 404, { 'content-disposition': 'attachment' }, false],
])('%s: %s → %s', (_name, status, headers, expected) => {
  // An exact comparison with true or false, so a merely truthy result would fail.
  expect(isDownload(status, headers)).toBe(expected);
});
