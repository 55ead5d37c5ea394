/**
 * The preview's start-up in front of a portal (`--portal`): the app opens
 * `/login.php` first, so a portal that answers it with 404 gets one line
 * naming the way to start elsewhere and what a portal must serve.
 */
import { sparePort } from './config';
import { startPreview, startTestServer } from './harness';

const PORTAL_PORT = sparePort(1);

const NO_LOGIN_PAGE_LINE = new RegExp(
  `^preview: http://127\\.0\\.0\\.1:${PORTAL_PORT}/login\\.php answers 404, and the app opens it first; ` +
    'start on another page with --tap PATH, and see "What a portal must serve" in docs/preview.md$',
  'm',
);

test.each([
  ['a portal without /login.php gets the line', 404, true],
  ['a portal whose /login.php redirects does not', 302, false],
  ['a portal with /login.php does not', 200, false],
])('%s', async (_case, status, expected) => {
  const asked: string[] = [];
  const { server } = await startTestServer(PORTAL_PORT, (req, res) => {
    asked.push(`${req.method} ${req.url}`);
    res.writeHead(status, status === 302 ? { Location: '/entrar' } : {}).end('página');
  });
  const preview = await startPreview(['--portal', `http://127.0.0.1:${PORTAL_PORT}`]);
  try {
    // Asked before the Preview: line, ahead of any request of the app's.
    expect(asked).toEqual(['GET /login.php']);
    expect(NO_LOGIN_PAGE_LINE.test(preview.output())).toBe(expected);
    expect(
      preview
        .output()
        .split('\n')
        .filter((l) => l.includes('/login.php')),
    ).toHaveLength(expected ? 1 : 0);
  } finally {
    await preview.stop();
    await new Promise((r) => server.close(r));
  }
});
