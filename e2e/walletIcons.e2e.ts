/**
 * The wallet's icons: the centre button and the sheet's close button draw
 * theirs, and the sheet's option icons come from the browser's cache: the
 * app opened again asks the network for none of them, and with the portal
 * unreachable or the browser offline the sheet still shows every icon.
 */
import { type Locator, type Page } from 'playwright-core';
import { PNG } from 'pngjs';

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

/** Pixels of an element's picture within a small distance of the colour `#RRGGBB`. */
async function pixelsOfColour(element: Locator, colour: string): Promise<number> {
  const { data } = PNG.sync.read(await element.screenshot());
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    const d = Math.max(Math.abs(data[i] - r), Math.abs(data[i + 1] - g), Math.abs(data[i + 2] - b));
    if (d <= 24) count++;
  }
  return count;
}

test('the centre button shows its arrows over its gradient, and the sheet its close icon', async () => {
  const { page } = await e2e.openAtLoginPage();
  // White arrows on the green circle; a drawing stacked under the gradient leaves none.
  expect(
    await pixelsOfColour(page.getByTestId('main.bottom_bar.wallet'), '#FFFFFF'),
  ).toBeGreaterThan(40);
  await page.getByTestId('main.bottom_bar.wallet').click();
  await page.getByTestId('sheet.panel').waitFor({ state: 'visible' });
  await page.waitForTimeout(800); // the sheet has slid in
  expect(await pixelsOfColour(page.getByTestId('sheet.close'), '#00C896')).toBeGreaterThan(100);
});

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
