import { intentLauncher } from '@/services/intentLauncher';
import { launcher } from '@/services/launcher';
import { log } from '@/services/logger';

import { portal } from '../security/portalTrust';
import { isHttps, parseAddress } from './address';
import { type IntentAddress } from './intentAddress';
import { decideNewWindow, isRefusedScheme, type LinkDecision } from './linkPolicy';

/** What opening a link needs from the main screen. */
export interface LinkHost {
  /** Loads a portal page in the web view. */
  loadPage(href: string): void;
}

const CANNOT_OPEN = '❌ Não foi possível abrir: ';

/** Intent.ACTION_VIEW, the action of an intent link that names none. */
const ACTION_VIEW = 'android.intent.action.VIEW';

/** An Android package name: two or more dot-separated parts, each a letter then letters, digits or "_". */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** True when an intent's own address may be started: not a refused scheme, not an intent or an empty page. */
const isAppAddress = (scheme: string): boolean =>
  !isRefusedScheme(scheme) && scheme !== 'intent' && scheme !== 'about';

/**
 * One of the app's own hand-offs (WhatsApp, phone, mail, the stores, web
 * pages): the launcher is asked first. These schemes are declared to the
 * system (Android <queries>, iOS LSApplicationQueriesSchemes for WhatsApp;
 * http, https, tel and mailto answer without one on iOS), so the answer is
 * the device's, and an address no app takes is logged before anything
 * opens. An opening that fails after a yes writes nothing of its own.
 */
async function askThenOpen(href: string): Promise<void> {
  try {
    if (await launcher.canOpen(href)) {
      await launcher.open(href);
    } else {
      log(CANNOT_OPEN + href);
    }
  } catch {
    // An address the system cannot read, or an opening that fails, ends the attempt.
  }
}

/**
 * Another app's scheme (banks, PicPay, Mercado Pago ...): opened without a
 * can-open question. Android 11 and later answer it only for schemes
 * declared in <queries>, and iOS only for schemes in
 * LSApplicationQueriesSchemes (React Native's RCTLinkingManager even rejects
 * the question for any other scheme), and no list can name every bank; the
 * opening itself needs no declaration and fails when no app takes the
 * address. True when an app took it.
 */
async function openOrFail(href: string): Promise<boolean> {
  try {
    await launcher.open(href);
    return true;
  } catch {
    return false;
  }
}

async function openOtherApp(href: string): Promise<void> {
  if (!(await openOrFail(href))) log(CANNOT_OPEN + href);
}

/** An https address opens in the web view when it is the portal's, otherwise through the system. */
async function openWebAddress(href: string, host: LinkHost): Promise<void> {
  if (portal.isPortalAddress(href)) host.loadPage(href);
  else await askThenOpen(href);
}

/** The link's https fallback page, parsed; null when it has none or another kind. */
function fallbackOf(intent: IntentAddress | null): string | null {
  const text = intent?.browserFallbackUrl;
  if (!text) return null;
  const address = parseAddress(text);
  return address !== null && isHttps(address) ? address.href : null;
}

/**
 * Tries to start the address the intent names. True when an app took it,
 * false when none did or the intent names no address; 'web' when the
 * intent's address is a web address, which went where web addresses go.
 *
 * An intent without an address of its own ("intent:#Intent;package=a.b;end")
 * is never started by its package: that would open the app's launch screen,
 * an activity no link is meant to reach. Chromium resolves such an intent
 * as a link (browsable category, no component) and, finding no activity,
 * goes to its fallback or the package's store page; so does the app.
 */
async function startIntent(intent: IntentAddress, host: LinkHost): Promise<boolean | 'web'> {
  const target = intent.appAddress === null ? null : parseAddress(intent.appAddress);
  if (target === null) return false;
  if (target.scheme === 'http' || target.scheme === 'https') {
    // "scheme=https": the intent is a web address, which goes where web addresses go.
    await openWebAddress(target.href, host);
    return 'web';
  }
  if (!isAppAddress(target.scheme)) return false;
  try {
    await intentLauncher.start({
      action: intent.action ?? ACTION_VIEW,
      data: target.href,
      extras: intent.extras,
    });
    return true;
  } catch {
    // No app takes it: the fallback below.
    return false;
  }
}

/**
 * An `intent:` link. On Android: the app's own address is started; when no
 * app takes it, or the link names none, an https fallback page opens (in
 * the web view if it is the portal's), and without one the store page of
 * the package. Where there are no intents (iOS) only the fallback page
 * can open. Anything else is refused with the log line.
 */
async function openIntent(
  href: string,
  intent: IntentAddress | null,
  host: LinkHost,
): Promise<void> {
  if (intentLauncher.available && intent !== null) {
    const started = await startIntent(intent, host);
    if (started !== false) return;
  }
  const fallback = fallbackOf(intent);
  if (fallback !== null) {
    await openWebAddress(fallback, host);
    return;
  }
  const pkg = intent?.package ?? null;
  if (intentLauncher.available && pkg !== null && PACKAGE_NAME.test(pkg)) {
    // The Play Store app's own address first; its web page where the store app is missing.
    if (await openOrFail(`market://details?id=${pkg}`)) return;
    await askThenOpen(`https://play.google.com/store/apps/details?id=${pkg}`);
    return;
  }
  log(CANNOT_OPEN + href);
}

/** Hands an address to the system as a new window is handed (tapped notifications outside the portal). */
export function launchUrl(address: string, host: LinkHost): Promise<void> {
  return openLink(decideNewWindow(address), host);
}

/**
 * Carries out a decision of the link policy that is not a page of the web
 * view (pages do nothing here).
 * Asynchronous; callers never wait for it.
 */
export async function openLink(decision: LinkDecision, host: LinkHost): Promise<void> {
  switch (decision.kind) {
    case 'handOff':
      return askThenOpen(decision.href);
    case 'otherApp':
      return openOtherApp(decision.href);
    case 'intent':
      return openIntent(decision.href, decision.intent, host);
    case 'refuse':
      log(CANNOT_OPEN + decision.text);
      return;
    case 'page':
      return;
  }
}
