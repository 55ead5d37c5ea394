import { type Browser } from 'playwright-core';

import { appLifecycle } from '@/services/appLifecycle';
import { deviceAuth } from '@/services/deviceAuth';
import { NotificationService } from '@/services/NotificationService';
import { PageProtection } from '@/services/pageProtection';

import { launchChromium } from '../../../test/chromium';
import { memoryStorage } from '../../../test/memoryStorage';
import { openPageAt } from '../../../test/portalPage';
import { device, resetDevice } from '../../../test/scriptedDevice';
import { AppLock } from './appLock';
import { lockStateScript, runLockCommand, runScreenProtectionCommand } from './lockCommands';

function newLock(): AppLock {
  return new AppLock({
    deviceAuth,
    lifecycle: appLifecycle,
    userId: () => NotificationService.getUserId(),
    askOffer: async () => 'decline',
  });
}

beforeEach(() => {
  memoryStorage.reset();
  resetDevice();
});

describe('bloqueioBiometrico', () => {
  test.each([
    ['estado', [], 'desativado'],
    ['ativar', ['biometric'], 'ativado'],
    ['ativar', ['cancel'], 'desativado'],
    ['desativar', [], 'desativado'],
  ] as const)('"%s" (user at the prompt: %j) answers %s', async (argument, actions, state) => {
    const lock = newLock();
    await lock.userLoggedIn('1042');
    device.actions = [...actions];
    const answers: string[] = [];
    await runLockCommand(argument, (script) => answers.push(script), lock);
    expect(answers).toEqual([lockStateScript(state)]);
    lock.stop();
  });

  test.each(['', 'Ativar', ' estado', 'ligar'])(
    'argument %j does nothing and answers nothing',
    async (argument) => {
      const lock = newLock();
      const answers: string[] = [];
      await runLockCommand(argument, (script) => answers.push(script), lock);
      expect(answers).toEqual([]);
      expect(device.prompts).toHaveLength(0);
    },
  );
});

describe('protegerTela', () => {
  test.each([
    ['sim', true],
    ['nao', false],
    ['Sim', false],
    ['não', false],
    ['', false],
  ] as const)('"%s" leaves the page protected: %s', (argument, on) => {
    const protection = new PageProtection({ prevent: async () => {}, allow: async () => {} });
    runScreenProtectionCommand(argument, protection);
    expect(protection.isOn).toBe(on);
  });
});

describe('the answer in a real page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser.close());

  test.each([
    [
      'a function',
      'window.zendrixBloqueio = function (s) { window.got = [s, typeof s]; };',
      ['ativado', 'string'],
    ],
    ['nothing', '', null],
    ['a value that is no function', 'window.zendrixBloqueio = "x";', null],
  ])('a page that defines zendrixBloqueio as %s', async (_, setUp, expected) => {
    const page = await openPageAt(browser, `<script>window.got = null; ${setUp}</script>`);
    expect(await page.evaluate(lockStateScript('ativado'))).toBe(true);
    expect(await page.evaluate('window.got')).toEqual(expected);
    await page.close();
  });
});
