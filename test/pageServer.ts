/**
 * One browser and one local server of small pages for a test file of page
 * scripts, started by the first test that asks for them and closed after the
 * file's tests. The browser is the run's engine (`scriptPage.ts`): Chromium,
 * or WebKit in the WebKit step.
 */
import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import { type AddressInfo } from 'node:net';

import { launchScriptBrowser, type ScriptBrowser } from './scriptPage';

interface ServeOptions {
  /** The path of the page (a new one when left out). */
  path?: string;
  /**
   * A script put first in the page's head, so that it runs before the
   * page's own scripts (what the test stands in for, such as the adapter's
   * handler call).
   */
  script?: string;
}

export interface PageEnvironment {
  browser: ScriptBrowser;
  port: number;
  /** `http://127.0.0.1:PORT`. */
  origin: string;
  /** Serves a small HTML page with `body`; gives its path. */
  serve(body: string, options?: ServeOptions): string;
}

export interface PageEnvironmentOptions {
  /** Answers the requests it knows (and returns true) before the pages are looked up. */
  route?: (request: IncomingMessage, response: ServerResponse) => boolean;
  /** Headers of every page besides its content type. */
  pageHeaders?: OutgoingHttpHeaders;
  /** Closes the browser's pages after each test. */
  closePagesAfterEach?: boolean;
}

/** Call at the top of the file; the function it returns starts the environment once. */
export function pageEnvironment(
  options: PageEnvironmentOptions = {},
): () => Promise<PageEnvironment> {
  let started: Promise<PageEnvironment & { close(): Promise<void> }> | undefined;
  if (options.closePagesAfterEach) {
    afterEach(async () => {
      if (started === undefined) return;
      await (await started).browser.closePages();
    });
  }
  afterAll(async () => {
    if (started === undefined) return;
    await (await started).close();
  });
  return () => (started ??= _start(options));
}

/** A script's text inside a <script> element (`</script` would end it early). */
const inScriptElement = (script: string) => script.replace(/<\/(script)/gi, '<\\/$1');

async function _start({ route, pageHeaders = {} }: PageEnvironmentOptions) {
  const pages = new Map<string, { body: string; script: string }>();
  let nextPageNumber = 0;
  const browser = await launchScriptBrowser();
  const server = createServer((request, response) => {
    if (route?.(request, response)) return;
    const page = pages.get(request.url ?? '');
    if (page === undefined) {
      response.writeHead(404).end();
      return;
    }
    const script = browser.pagePrelude + page.script;
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...pageHeaders });
    response.end(
      `<!doctype html><html><head><meta charset="utf-8">` +
        (script ? `<script>${inScriptElement(script)}</script>` : '') +
        `<link rel="icon" href="data:,"></head><body>${page.body}</body></html>`,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    browser,
    port,
    origin: `http://127.0.0.1:${port}`,
    serve(
      body: string,
      { path = `/page-${++nextPageNumber}.html`, script = '' }: ServeOptions = {},
    ) {
      pages.set(path, { body, script });
      return path;
    },
    async close() {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
