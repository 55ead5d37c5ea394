/**
 * What the preview changes in a portal's answer headers, case by case
 * (forwarding itself is driven end to end in e2e/portalForwarding.e2e.ts).
 */
// Plain CommonJS of the preview's server, loaded as node loads it.
const answers = require('./portalAnswers') as {
  allowingAppScripts(value: string): string | null;
  cookieForPreview(value: string): string;
  /**
   * Both address functions take the portal before the preview; all are strings, so the compiler
   * won't notice a swap.
   */
  addressForPreview(value: string, portal: string, preview: string): string;
  addressForPortal(value: string, portal: string, preview: string): string;
};

/**
 * Neither origin ends in a slash: the code compares them with `url.origin` and joins them to paths
 * that bring their own.
 */
const PORTAL = 'https://portal.example.com';
const PREVIEW = 'http://127.0.0.1:8090';

// Policies are handled one by one: in the last case the second gains its own `script-src` although
// the first already has one. `'none'` is dropped from the list that gains eval, since it has no
// effect beside another source, but stays in `default-src`.
test.each<[string, string, string | null]>([
  ['script-src gains eval', "script-src 'self'", "script-src 'self' 'unsafe-eval'"],
  ['eval already there', "script-src 'unsafe-eval' 'self'", "script-src 'unsafe-eval' 'self'"],
  [
    'default-src alone governs scripts: a script-src of its sources and eval',
    "default-src 'self' https:; img-src *",
    "default-src 'self' https:; script-src 'self' https: 'unsafe-eval'; img-src *",
  ],
  [
    "'none' gives way to eval",
    "default-src 'none'",
    "default-src 'none'; script-src 'unsafe-eval'",
  ],
  [
    'nonces and strict-dynamic stay',
    "script-src 'nonce-abc' 'strict-dynamic'; object-src 'none'",
    "script-src 'nonce-abc' 'strict-dynamic' 'unsafe-eval'; object-src 'none'",
  ],
  [
    'Trusted Types and frame-ancestors go',
    "require-trusted-types-for 'script'; trusted-types app; frame-ancestors 'none'; img-src 'self'",
    "img-src 'self'",
  ],
  [
    'script-src-elem alone leaves eval to the page',
    "script-src-elem 'self'",
    "script-src-elem 'self'",
  ],
  ['nothing left', "frame-ancestors 'self'", null],
  [
    'each of several policies',
    "script-src 'self', default-src 'self'",
    "script-src 'self' 'unsafe-eval', default-src 'self'; script-src 'self' 'unsafe-eval'",
  ],
])('page policy: %s', (_case, policy, expected) => {
  expect(answers.allowingAppScripts(policy)).toBe(expected);
});

// Attribute names match in any case, and what is kept retains its order and spelling. The name
// ends at the first `=`, so `pref=a=b` keeps its whole value. `__Secure-` still loses `Domain`,
// while its `SameSite=None` stays along with `Secure`.
test.each<[string, string]>([
  [
    'sid=1; Path=/; Domain=portal.example.com; Secure; HttpOnly; SameSite=None; Partitioned',
    'sid=1; Path=/; HttpOnly',
  ],
  ['pref=a=b; path=/; domain=.example.com; secure; samesite=Lax', 'pref=a=b; path=/; samesite=Lax'],
  ['__Host-t=1; Path=/; Secure; SameSite=None', '__Host-t=1; Path=/; Secure; SameSite=None'],
  [
    '__Secure-t=1; Domain=portal.example.com; Secure; SameSite=None',
    '__Secure-t=1; Secure; SameSite=None',
  ],
  ['gone=; Max-Age=0; Path=/', 'gone=; Max-Age=0; Path=/'],
])('cookie %s', (cookie, expected) => {
  expect(answers.cookieForPreview(cookie)).toBe(expected);
});

// `//portal.example.com/painel` takes https from the portal's origin and so matches it. The
// `http:` address differs in scheme, which makes it another origin, and is left alone.
test.each<[string, string]>([
  [`${PORTAL}/painel?a=1#x`, `${PREVIEW}/painel?a=1#x`],
  ['//portal.example.com/painel', `${PREVIEW}/painel`],
  ['/painel', '/painel'],
  ['painel', 'painel'],
  ['https://sso.example.com/entrar', 'https://sso.example.com/entrar'],
  ['http://portal.example.com/painel', 'http://portal.example.com/painel'],
])('address in an answer %s', (address, expected) => {
  expect(answers.addressForPreview(address, PORTAL, PREVIEW)).toBe(expected);
});

// Adding `0` to the preview's origin gives a longer port that still starts with the same text;
// requiring a `/` after the origin keeps it from matching.
test.each<[string, string]>([
  [PREVIEW, PORTAL],
  [`${PREVIEW}/painel?a=1`, `${PORTAL}/painel?a=1`],
  [`${PREVIEW}0/painel`, `${PREVIEW}0/painel`],
  ['https://elsewhere.example.com/', 'https://elsewhere.example.com/'],
])('Origin or Referer %s', (value, expected) => {
  expect(answers.addressForPortal(value, PORTAL, PREVIEW)).toBe(expected);
});
