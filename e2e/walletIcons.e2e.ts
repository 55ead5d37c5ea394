/**
 * The wallet sheet's icons come from the browser's cache: the app opened
 * again asks the network for none of them, and with the portal unreachable or
 * the browser offline the sheet still shows every icon.
 */
import { type Page } from 'playwright-core';

import { getJson, setUpPreview } from './harness';

const e2e = setUpPreview();

/** Opens the sheet and answers, once its icons have settled, how many of them show a picture. */
async function iconsShown(page: Page): Promise<{ shown: number; total: number }> {
  await page.getByTestId('main.bottom_bar.wallet').click();
  const sheet = page.getByTestId('sheet.panel');
  await sheet.waitFor({ state: 'visible' });
  await page.waitForTimeout(800); // the sheet has slid in and its images have loaded or failed
  const result = await sheet.evaluate((panel) => {
    const images = Array.from(panel.querySelectorAll('img'));
    return {
      shown: images.filter((img) => img.complete && img.naturalWidth > 0).length,
      total: images.length,
    };
  });
  await page.getByTestId('sheet.close').click();
  await sheet.waitFor({ state: 'detached' });
  return result;
}

/** Counts the icon files a page fetched over the network (not from the browser's cache). */
async function countIconFetches(page: Page): Promise<() => number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let fetched = 0;
  cdp.on('Network.responseReceived', ({ response }) => {
    if (response.url.includes('/assets/icones/') && !response.fromDiskCache) fetched++;
  });
  return () => fetched;
}

test('the sheet shows its icons from the cache, with the portal down and with the browser offline', async () => {
  const { origin } = e2e;
  const app = await e2e.openAtLoginPage();
  const all = { shown: 6, total: 6 };
  await expect(iconsShown(app.page)).resolves.toEqual(all);

  // The app opened again, with the portal down: the icons come from the cache.
  await getJson(`${origin}/__demo/offline`, { method: 'POST' });
  const again = await app.context.newPage();
  const iconFetches = await countIconFetches(again);
  await again.goto(origin + '/');
  await again.getByTestId('main.bottom_bar').waitFor({ state: 'visible', timeout: 20000 });
  await expect(iconsShown(again)).resolves.toEqual(all);
  expect(iconFetches()).toBe(0);

  await app.context.setOffline(true);
  await expect(iconsShown(again)).resolves.toEqual(all);
  await app.context.setOffline(false);
  await getJson(`${origin}/__demo/online`, { method: 'POST' });
});
