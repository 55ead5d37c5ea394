/**
 * One Chromium and one local server of small pages for a test file of page
 * scripts, started by the first test that asks for them and closed after the
 * file's tests.
 */
import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import { type AddressInfo } from 'node:net';

import { type Browser } from 'playwright-core';

import { launchChromium } from './chromium';

export interface PageEnvironment {
  browser: Browser;
  port: number;
  /** `http://127.0.0.1:PORT`. */
  origin: string;
  /** Serves a small HTML page with `body` at `path` (a new one when left out); gives the path. */
  serve(body: string, path?: string): string;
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
      const { browser } = await started;
      await Promise.all(browser.contexts().flatMap((c) => c.pages().map((p) => p.close())));
    });
  }
  afterAll(async () => {
    if (started === undefined) return;
    await (await started).close();
  });
  return () => (started ??= _start(options));
}

async function _start({ route, pageHeaders = {} }: PageEnvironmentOptions) {
  const pageBodies = new Map<string, string>();
  let nextPageNumber = 0;
  const server = createServer((request, response) => {
    if (route?.(request, response)) return;
    const body = pageBodies.get(request.url ?? '');
    if (body === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...pageHeaders });
    response.end(
      `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body>${body}</body></html>`,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await launchChromium();
  return {
    browser,
    port,
    origin: `http://127.0.0.1:${port}`,
    serve(body: string, path = `/page-${++nextPageNumber}.html`) {
      pageBodies.set(path, body);
      return path;
    },
    async close() {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
