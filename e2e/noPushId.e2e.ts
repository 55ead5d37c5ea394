/**
 * `--no-push-id`: the push service never assigns a subscription id. Activation
 * still ends with the success dialog, after both reads, without a registration.
 */
import { getJson, setUpPreview } from './harness';

const e2e = setUpPreview(['--no-push-id']);

test('without a subscription id the success dialog still opens, and nothing is registered', async () => {
  const { origin } = e2e;
  const app = await e2e.openLoggedIn();
  const { page } = app;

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
