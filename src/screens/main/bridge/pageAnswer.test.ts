import { type Browser } from 'playwright-core';

import { launchChromium } from '../../../../test/chromium';
import { openPageAt } from '../../../../test/portalPage';
import { pageAnswerScript } from './pageAnswer';

describe('an answer to the page, in a real page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser.close());

  const LISTENS =
    '<script>window.got = []; window.zendrixTeste = function (v) { window.got.push(v); };</script>';

  test.each([
    ['a portal page with the function', LISTENS, undefined, [{ ok: true, n: 1 }]],
    ['a portal page without it', '<script>window.got = [];</script>', undefined, []],
    ['a page of another site with the function', LISTENS, 'https://outro.example', []],
  ])('%s', async (_, markup, origin, expected) => {
    const page = await openPageAt(browser, markup, origin);
    expect(await page.evaluate(pageAnswerScript('zendrixTeste', { ok: true, n: 1 }))).toBe(true);
    expect(await page.evaluate('window.got')).toEqual(expected);
    await page.close();
  });
});
