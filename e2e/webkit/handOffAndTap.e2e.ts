/**
 * The app in WebKit against the demo portal: a hand-off and a tapped
 * notification (as offlineAndHandOff.e2e.ts and notificationTap.e2e.ts run
 * them in Chromium).
 */
import { By } from 'selenium-webdriver';

import { expectInOrder } from '../harness';
import { setUpWebKitPreview } from './app';

const e2e = setUpWebKitPreview();

test('a tel: link goes to the system; the frame stays on its page', async () => {
  const app = await e2e.openAtLoginPage();
  // Marks where the log stands before the click, so the wait and the order check see only what the
  // link caused.
  const before = (await app.lines()).length;
  await app.inFrame((d) => d.findElement(By.css('#link-tel')).click());
  await app.waitForLine('[preview] hand-off to the system: tel:+5511999990000', { from: before });
  expectInOrder(await app.texts(before), [
    '🌐 Navegando para: tel:+5511999990000',
    '[preview] hand-off to the system: tel:+5511999990000',
  ]);
  // Absence cannot be waited for, so the test pauses before it counts loads; a frame that had
  // navigated and finished within 300 ms would make the count 2.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await app.linesStartingWith('✅ Página carregada: ')).toHaveLength(1);
  // findElements answers an empty list when nothing matches, so a lost log-in form shows as 0
  // against 1 rather than as a thrown lookup error.
  expect(await app.inFrame(async (d) => (await d.findElements(By.css('#form-login'))).length)).toBe(
    1,
  );
});

test('a tapped notification with a portal path opens its page in the frame', async () => {
  const { origin } = e2e;
  const app = await e2e.openLoggedIn();
  const page = `${origin}/transacoes.php`;
  const before = (await app.lines()).length;
  await app.evaluate("window.zendrixPreview.tapNotification('/transacoes.php');");
  await app.waitForLine(`✅ Página carregada: ${page}`, { from: before });
  expectInOrder(await app.texts(before), [
    `👆 Notificação tocada: ${page}`,
    `🔗 Carregando: ${page}`,
    `✅ Página carregada: ${page}`,
  ]);
  // Inside inFrame the script's location is the frame's own, so this checks the page really shown
  // and not just the log.
  expect(await app.inFrame((d) => d.executeScript<string>('return location.href;'))).toBe(page);
});
