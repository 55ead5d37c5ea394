/*
 * Checks how the device's security level and the prompt's results are translated into the app's
 * own values, using a scripted device that is reset before each test. Expected errors depend on
 * `Platform.OS`, as iOS and Android name the same refusal differently.
 */
import { Platform } from 'react-native';

import { device, resetDevice, type ScriptedSecurity } from '../../test/scriptedDevice';
import { deviceAuth } from './deviceAuth';

beforeEach(() => resetDevice());

test.each<[ScriptedSecurity, string]>([
  ['biometric', 'biometric'],
  ['passcode', 'passcode'],
  ['none', 'none'],
])('a device secured with %s reads as %s', async (security, expected) => {
  device.security = security;
  expect(await deviceAuth.security()).toBe(expected);
});

test('biometrics locked out after failed attempts still count as enrolled (iOS keeps them, with the passcode)', async () => {
  // Here the enrolment answer has to decide, since the level alone would not report biometrics.
  device.biometryLockedOut = true;
  expect(await deviceAuth.security()).toBe('biometric');
});

test.each([
  ['biometric', { kind: 'success' }],
  ['passcode', { kind: 'success' }],
  ['cancel', { kind: 'cancel', error: 'user_cancel' }],
  [
    'fail',
    {
      kind: 'failure',
      error: Platform.OS === 'ios' ? 'authentication_failed' : 'lockout',
    },
  ],
] as const)('the user’s %s at the prompt ends as %j', async (action, outcome) => {
  // "lockout" and "authentication_failed" are in neither the cancel nor the unavailable set, so
  // they end as `failure`.
  device.actions = [action];
  expect(await deviceAuth.authenticate('Desbloquear')).toEqual(outcome);
  expect(device.prompts[0]).toMatchObject({
    promptMessage: 'Desbloquear',
    cancelLabel: 'Cancelar',
    disableDeviceFallback: false,
  });
});

test('a device with no security is not prompted: nothing to authenticate with', async () => {
  device.security = 'none';
  // `authenticate` makes no security check of its own; the outcome is mapped from the error the
  // module answers with.
  const outcome = await deviceAuth.authenticate('Desbloquear');
  expect(outcome).toEqual({
    kind: 'unavailable',
    error: Platform.OS === 'ios' ? 'passcode_not_set' : 'not_enrolled',
  });
  expect(device.prompts).toHaveLength(0);
});
