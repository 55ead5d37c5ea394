/**
 * `--no-push-id`: the push service never assigns a subscription id. Activation
 * still ends with the success dialog, after both reads, without a registration.
 */
import { type Browser } from 'playwright-core';

import { launchChromium } from '../test/chromium';
import {
  getJson,
  logIn,
  openApp,
  startPreview,
  waitForLoginPage,
  type App,
  type Preview,
} from './harness';

let browser: Browser;
let preview: Preview;
let app: App | null = null;

beforeAll(async () => {
  browser = await launchChromium();
  preview = await startPreview(['--no-push-id']);
});

afterAll(async () => {
  await app?.close();
  await browser?.close();
  await preview?.stop();
});

test('without a subscription id the success dialog still opens, and nothing is registered', async () => {
  const { origin } = preview;
  app = await openApp(browser, origin);
  const { page } = app;
  await waitForLoginPage(app, origin);
  await logIn(app);
  await app.waitForLine('👤 Usuário logado: 1042');

  const tapped = Date.now();
  await page.getByTestId('main.bottom_bar.Notificações').click();
  await app.waitForLine('🔍 Usuário logado? true');
  await page.getByTestId('dialog.surface').waitFor({ state: 'visible', timeout: 15000 });
  // Two reads of the id, 2000 ms apart, before the flow gives up on it.
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(4000);
  await expect(page.getByTestId('dialog.surface').innerText()).resolves.toContain('Sucesso!');
  expect(app.linesStartingWith('OneSignal ID enviado: ', 'Resposta do Servidor: ')).toEqual([]);
  await expect(getJson(`${origin}/__demo/registrations`)).resolves.toEqual([]);
});
