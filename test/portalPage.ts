import { type Browser, type Page } from 'playwright-core';

import { portalOrigin } from '@/config';

/**
 * A page of the given markup at an address of the portal (the tests'
 * `portalOrigin`), or of another origin, answered by Playwright's routing:
 * for scripts that act only in the portal's own pages.
 */
export async function openPageAt(
  browser: Browser,
  markup: string,
  origin: string = portalOrigin,
): Promise<Page> {
  const page = await browser.newPage();
  await page.route(`${origin}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: markup }),
  );
  await page.goto(`${origin}/pagina.php`);
  return page;
}
