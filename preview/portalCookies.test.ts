/**
 * Which cookies the preview forwards to a portal: those the portal set
 * through it (end to end in e2e/portalForwarding.e2e.ts).
 */
// Plain CommonJS of the preview's server, loaded as node loads it.
const { createPortalCookies } = require('./portalCookies') as {
  createPortalCookies(): {
    noteSetCookies(values: string[] | undefined): void;
    forPortal(header: string | undefined): string | null;
  };
};

test('only the cookies the portal has set go to it; other local sites’ stay behind', () => {
  const cookies = createPortalCookies();
  expect(cookies.forPortal('sid=abc; other_site=1')).toBeNull();
  cookies.noteSetCookies(['sid=abc; Path=/; HttpOnly', 'pref=a=b; Path=/']);
  expect(cookies.forPortal('other_site=1; sid=abc; pref=a=b; grafana_session=9')).toBe(
    'sid=abc; pref=a=b',
  );
  expect(cookies.forPortal(undefined)).toBeNull();
  expect(cookies.forPortal('')).toBeNull();
});

test.each([
  ['Max-Age=0', true],
  ['Max-Age=-1', true],
  ['Expires=Thu, 01 Jan 1970 00:00:00 GMT', true],
  ['Max-Age=3600; Expires=Thu, 01 Jan 1970 00:00:00 GMT', false],
  ['Expires=Thu, 01 Jan 1970 00:00:00 GMT; Max-Age=3600', false],
  ['Expires=Fri, 01 Jan 2100 00:00:00 GMT', false],
  ['Max-Age=soon', false],
])('a cookie the portal sets again with %s is deleted: %p', (attributes, deleted) => {
  const cookies = createPortalCookies();
  cookies.noteSetCookies(['sid=abc; Path=/']);
  cookies.noteSetCookies([`sid=; Path=/; ${attributes}`]);
  expect(cookies.forPortal('sid=abc')).toBe(deleted ? null : 'sid=abc');
});

test('a Set-Cookie without a name, or nothing at all, adds nothing', () => {
  const cookies = createPortalCookies();
  cookies.noteSetCookies(['=abc; Path=/', 'abc', '']);
  cookies.noteSetCookies(undefined);
  expect(cookies.forPortal('abc; =abc')).toBeNull();
});

test('each preview has its own list', () => {
  const one = createPortalCookies();
  one.noteSetCookies(['sid=1']);
  expect(createPortalCookies().forPortal('sid=1')).toBeNull();
});
