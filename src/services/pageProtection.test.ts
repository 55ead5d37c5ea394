import { captureLog } from '../../test/log';
import { device, resetDevice } from '../../test/scriptedDevice';
import { flush, useFakeTimers, useRealTimers } from '../../test/timers';
import { PageProtection } from './pageProtection';

const lines = captureLog();

beforeEach(() => {
  useFakeTimers();
  resetDevice();
});
afterEach(() => useRealTimers());

/** Each test starts its own protection; the library's count of callers is one per file, so each test lifts what it set. */
test('"sim" protects the window once; "nao" lifts it; each change has its line', async () => {
  const protection = new PageProtection();
  protection.protect();
  protection.protect();
  await flush();
  expect(device.captureBlocked).toBe(true);
  expect(device.captureCalls).toEqual(['prevent']);
  protection.lift();
  protection.lift();
  await flush();
  expect(device.captureBlocked).toBe(false);
  expect(device.captureCalls).toEqual(['prevent', 'allow']);
  expect(lines).toEqual(['🛡️ Proteção de tela ativada', '🛡️ Proteção de tela desativada']);
});

test('another loaded page lifts it; a load of an unprotected page changes nothing', async () => {
  const protection = new PageProtection();
  protection.pageLoaded();
  protection.protect();
  protection.pageLoaded();
  protection.pageLoaded();
  await flush();
  expect(device.captureBlocked).toBe(false);
  expect(device.captureCalls).toEqual(['prevent', 'allow']);
  expect(lines).toEqual([
    '🛡️ Proteção de tela ativada',
    '🛡️ Proteção de tela desativada: nova página',
  ]);
});

test('a failure of the platform is written down, and the next request still goes through', async () => {
  const protection = new PageProtection({
    prevent: () => Promise.reject(new Error('no activity')),
    allow: () => Promise.resolve(),
  });
  protection.protect();
  await flush();
  expect(lines).toEqual([
    '🛡️ Proteção de tela ativada',
    '❌ Erro na proteção de tela: Error: no activity',
  ]);
  expect(protection.isOn).toBe(true);
});
