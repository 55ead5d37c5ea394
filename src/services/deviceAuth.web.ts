import { addPreviewControls, previewConfig } from '@/utils/previewControl';

import { type AuthOutcome, type DeviceAuth, type DeviceSecurity } from './deviceAuth';

/**
 * Browsers have no device authentication here: this stand-in plays the
 * system prompt for the browser preview. The device has only a passcode
 * (so the app makes no offer after the log-in) unless the preview was started
 * with `--biometrics` (`biometrics` in its `preview-config.json`) or
 * `window.zendrixPreview.deviceSecurity('biometric' | 'passcode' | 'none')`
 * says otherwise, and each authentication shows a small dialog "Simular
 * biometria" whose buttons answer as the phone's prompt would: "Sucesso"
 * (the user confirmed), "Falha" (the prompt refused, "authentication_failed")
 * and "Cancelar" ("user_cancel"). A device without security answers
 * "not_enrolled" at once, as Android's module does (KeyguardManager not secure).
 */

/** Set by `deviceSecurity(...)`; until then the preview's configuration decides. */
let chosen: DeviceSecurity | null = null;
let configured: Promise<DeviceSecurity> | null = null;

function configuredSecurity(): Promise<DeviceSecurity> {
  configured ??= previewConfig().then((config): DeviceSecurity =>
    config.biometrics === true ? 'biometric' : 'passcode',
  );
  return configured;
}

const security = async (): Promise<DeviceSecurity> => chosen ?? configuredSecurity();

const BUTTONS: readonly { label: string; id: string; outcome: AuthOutcome }[] = [
  { label: 'Sucesso', id: 'success', outcome: { kind: 'success' } },
  { label: 'Falha', id: 'failure', outcome: { kind: 'failure', error: 'authentication_failed' } },
  { label: 'Cancelar', id: 'cancel', outcome: { kind: 'cancel', error: 'user_cancel' } },
];

function showPrompt(reason: string): Promise<AuthOutcome> {
  return new Promise((resolve) => {
    // As the system's prompt, it takes the focus and gives it back to the app when it closes.
    const focusedBefore = document.activeElement;
    const backdrop = document.createElement('div');
    backdrop.setAttribute('data-testid', 'preview.biometrics');
    backdrop.setAttribute('role', 'dialog');
    backdrop.setAttribute('aria-label', 'Simular biometria');
    backdrop.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
      'background:rgba(0,0,0,0.6);font-family:system-ui,sans-serif;';
    const box = document.createElement('div');
    box.style.cssText =
      'background:#fff;color:#000;border-radius:16px;padding:20px;width:280px;text-align:center;';
    const title = document.createElement('div');
    title.textContent = 'Simular biometria';
    title.style.cssText = 'font-weight:700;font-size:17px;margin-bottom:6px;';
    const text = document.createElement('div');
    text.textContent = reason;
    text.style.cssText = 'font-size:14px;margin-bottom:14px;';
    box.append(title, text);
    for (const { label, id, outcome } of BUTTONS) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.setAttribute('data-testid', `preview.biometrics.${id}`);
      button.style.cssText =
        'display:block;width:100%;margin-top:8px;padding:10px;border:0;border-radius:10px;' +
        'background:#e8e8ee;font-size:15px;cursor:pointer;';
      button.addEventListener('click', () => {
        backdrop.remove();
        if (focusedBefore instanceof HTMLElement) focusedBefore.focus({ preventScroll: true });
        resolve(outcome);
      });
      box.append(button);
    }
    backdrop.append(box);
    document.body.append(backdrop);
    box.querySelector('button')?.focus();
  });
}

addPreviewControls({
  deviceSecurity(level: DeviceSecurity) {
    chosen = level;
  },
});

export const deviceAuth: DeviceAuth = {
  security,
  authenticate: async (reason) =>
    (await security()) === 'none'
      ? { kind: 'unavailable', error: 'not_enrolled' }
      : showPrompt(reason),
};
