import { type LockOfferAnswer } from '@/events';
import { appLifecycle, type AppLifecycle, type AppPresence } from '@/services/appLifecycle';
import { deviceAuth, type DeviceAuth } from '@/services/deviceAuth';
import { log } from '@/services/logger';
import { NotificationService } from '@/services/NotificationService';

import { clearLockChoice, readLockChoice, writeLockChoice } from './lockChoice';
import { askLockOffer } from './lockOffer';
import { COVERS_TASK_SWITCHER } from './taskSwitcherCover';

/** Longest stay in the background after which the app opens without asking again. */
export const LOCK_AFTER_BACKGROUND_MS = 2 * 60 * 1000;

/** What the portal's settings page is told: `window.zendrixBloqueio(estado)`. */
export type LockState = 'ativado' | 'desativado' | 'indisponivel';

/**
 * What covers the app's window:
 * - `lock`: the lock screen, with its button;
 * - `cover`: the splash's look without a button (the app is being left on
 *   iOS, or the lock is still being looked up after the splash);
 * - `none`: nothing, the app is seen as it is.
 */
type LockCover = 'lock' | 'cover' | 'none';

export interface AppLockSnapshot {
  readonly cover: LockCover;
  /** The system prompt is up (the button waits). */
  readonly authenticating: boolean;
  /** Under the button after a refused attempt; null otherwise. */
  readonly message: string | null;
}

export interface AppLockDependencies {
  deviceAuth: DeviceAuth;
  lifecycle: AppLifecycle;
  /** The stored portal user id (the one of "user_id"). */
  userId(): Promise<string | null>;
  /** Opens the offer as an overlay once no other one is open; resolves with the answer. */
  askOffer(): Promise<LockOfferAnswer>;
}

const REASONS = {
  unlock: 'Desbloquear o Zendrix Gateway',
  confirm: 'Confirme para usar a biometria',
  turnOff: 'Confirme para desativar a biometria',
} as const;

const REFUSED_MESSAGE = 'Não foi possível confirmar. Tente novamente.';

/**
 * The user a reported id names for the lock: the id without the spaces
 * around it ("1042 " is user 1042, as the stored answers of the bridge
 * script's trimmed ids say), or null for an id that names nobody (empty,
 * spaces only). The stored "user_id" keeps the id as reported.
 */
function lockUserOf(id: string | null | undefined): string | null {
  const user = (id ?? '').trim();
  return user === '' ? null : user;
}

/**
 * The biometric app lock, app-wide state in plain TypeScript, read by the
 * lock layer over the navigation stack through `subscribe` / `snapshot`.
 *
 * Once a user has turned it on, the lock is the device's: the app is locked
 * at a cold start (shown once the splash has gone) and when it comes back
 * after more than `LOCK_AFTER_BACKGROUND_MS` in the background, whichever
 * user the pages report, and none. What a page reports never turns it off
 * nor lifts the lock screen: turning it off ("desativar", a log-out) takes a
 * successful device authentication, and a log-out under the lock screen
 * waits for the unlock. Unlocking asks the system's prompt (biometric, with
 * the device passcode as the fallback); a cancel or a refusal keeps the lock.
 * A device that has no security left opens without one: nobody is locked out
 * of their own account by the lock.
 */
export class AppLock {
  /** The user the pages last reported (`lockUserOf`), null after a log-out or before any. */
  private _userId: string | null = null;
  /** A page has reported a log-in or a log-out: it knows better than the stored id. */
  private _pageReported = false;
  private _enabled = false;
  /** Whose answer turned the lock on (the stored choice's user). */
  private _ownerId: string | null = null;
  /** A log-out asked to turn the lock off: the next unlock at the lock screen does it. */
  private _offAtLogOut = false;
  private _ready = false;
  private _splashDone = false;
  private _locked = false;
  /** The prompt opens by itself once, when a lock begins; later ones need the button. */
  private _promptWhenShown = false;
  private _authenticating = false;
  private _message: string | null = null;
  private _presence: AppPresence = 'active';
  private _backgroundSince: number | null = null;
  /** Users offered the lock in this run: the log-in message comes again with every page. */
  private readonly _offered = new Set<string>();
  private _started = false;
  private _unlisten: (() => void) | null = null;

  private _snapshot: AppLockSnapshot;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly deps: AppLockDependencies) {
    this._snapshot = this._takeSnapshot();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly snapshot = (): AppLockSnapshot => this._snapshot;

  /** Start-up: looks up the stored answer and follows the app in and out of the foreground. */
  start(): Promise<void> {
    if (this._started) return Promise.resolve();
    this._started = true;
    this._presence = this.deps.lifecycle.current();
    this._unlisten = this.deps.lifecycle.listen((presence) => this._onPresence(presence));
    return this._readStored().then((locked) => {
      this._ready = true;
      if (locked) this._lock('🔒 App bloqueado ao abrir');
      else this._changed();
    });
  }

  /** Stops following the app's foreground state (the app's own lock runs for the whole run). */
  stop(): void {
    this._unlisten?.();
    this._unlisten = null;
  }

  /** The splash has handed over to the main screen: a cold-start lock shows from now on. */
  splashEnded(): void {
    if (this._splashDone) return;
    this._splashDone = true;
    this._changed();
    this._promptIfDue();
  }

  /**
   * True while the app is locked: the lock screen shows (or waits for the
   * splash to end), or the stored answer is still being read at start. A
   * page under the lock goes on running: what it asks that would draw over
   * the lock or take data out of the app asks this first (`lockedPage.ts`).
   */
  readonly isLocked = (): boolean => this._locked || (this._started && !this._ready);

  /** The lock screen's button (handed to it as it is, so bound here). */
  readonly unlock = (): void => {
    void this._unlock();
  };

  // ---- Log-in and log-out reported by the portal ---------------------------

  /**
   * A log-in message. An id that names nobody changes nothing. While the lock
   * is off, a user not yet asked is offered it; while it is on, nobody is.
   */
  async userLoggedIn(reported: string): Promise<void> {
    const userId = lockUserOf(reported);
    if (userId === null) return;
    this._pageReported = true;
    this._userId = userId;
    // Someone is logged in again: the log-out's turning off is void.
    this._offAtLogOut = false;
    const choice = await readLockChoice();
    if (this._userId !== userId) return;
    if (choice?.enabled === true) this._turnedOn(choice.userId);
    if (this._enabled) return;
    if (lockUserOf(choice?.userId) === userId || this._offered.has(userId)) return;
    if ((await this.deps.deviceAuth.security()) !== 'biometric') return;
    if (this._userId !== userId || this._offered.has(userId) || this._enabled) return;
    this._offered.add(userId);
    const answer = await this.deps.askOffer();
    if (this._userId !== userId || this._enabled) return;
    if (answer === 'activate') {
      await this._turnOn(userId);
    } else {
      log('🔐 Biometria recusada pelo usuário: ' + userId);
      // Another user's stored answer stays: this one is kept for this run only.
      const stored = await readLockChoice();
      if (this._enabled || (stored !== null && lockUserOf(stored.userId) !== userId)) return;
      await writeLockChoice({ userId, enabled: false });
    }
  }

  /**
   * A log-out message. A lock that is off: its answer goes with the user. A
   * lock that is on stays on until the device authentication confirms the
   * turning off: asked at once when the app is in front and nothing else is
   * asked, else at the lock screen's next unlock.
   */
  async userLoggedOut(): Promise<void> {
    this._pageReported = true;
    this._userId = null;
    if (!this._enabled) {
      await clearLockChoice();
      return;
    }
    this._offAtLogOut = true;
    if (this._locked || this._authenticating || this._presence !== 'active') {
      log('🔒 Bloqueio biométrico mantido até o desbloqueio: usuário saiu');
      return;
    }
    const outcome = await this._authenticate(REASONS.turnOff);
    if (!this._offAtLogOut || !this._enabled) return;
    this._offAtLogOut = false;
    if (outcome.kind !== 'success') {
      log('❌ Biometria não desativada: ' + outcome.error);
      return;
    }
    await this._turnOffAtLogOut();
  }

  // ---- The portal's settings page ------------------------------------------

  async portalEnable(): Promise<LockState> {
    const userId = this._userId;
    if (userId !== null && !this._enabled && !this._locked && !this._authenticating) {
      if ((await this.deps.deviceAuth.security()) === 'biometric') await this._turnOn(userId);
    }
    return this.portalState();
  }

  /** "desativar": only a successful device authentication turns the lock off. */
  async portalDisable(): Promise<LockState> {
    if (!this._enabled) return this.portalState();
    if (this._locked || this._authenticating) {
      log('🔒 Pedido da página ignorado: app bloqueado');
      return this.portalState();
    }
    const owner = this._ownerId ?? '';
    const outcome = await this._authenticate(REASONS.turnOff);
    if (!this._enabled) return this.portalState();
    if (outcome.kind !== 'success') {
      log('❌ Biometria não desativada: ' + outcome.error);
      return this.portalState();
    }
    this._turnedOff();
    log('🔓 Bloqueio biométrico desativado para o usuário: ' + owner);
    await writeLockChoice({ userId: owner, enabled: false });
    return this.portalState();
  }

  async portalState(): Promise<LockState> {
    if (this._enabled) return 'ativado';
    if (this._userId === null) return 'indisponivel';
    return (await this.deps.deviceAuth.security()) === 'biometric' ? 'desativado' : 'indisponivel';
  }

  // ---- Inside ----------------------------------------------------------------

  /** True when the stored answer locks the app at this start. */
  private async _readStored(): Promise<boolean> {
    try {
      const [userId, choice] = await Promise.all([this.deps.userId(), readLockChoice()]);
      // A log-in or log-out message may have come in the meantime: it knows better.
      if (!this._pageReported) this._userId = lockUserOf(userId);
      // An answer of "on" locks the device, whoever the stored id names.
      if (choice?.enabled === true) this._turnedOn(choice.userId);
    } catch (error) {
      // An answer that cannot be read locks nobody out.
      log('❌ Bloqueio biométrico indisponível: ' + String(error));
      this._turnedOff();
    }
    return this._enabled;
  }

  private async _turnOn(userId: string): Promise<void> {
    const outcome = await this._authenticate(REASONS.confirm);
    if (this._userId !== userId || this._enabled) return;
    if (outcome.kind !== 'success') {
      log('❌ Biometria não ativada: ' + outcome.error);
      return;
    }
    this._turnedOn(userId);
    log('🔐 Bloqueio biométrico ativado para o usuário: ' + userId);
    await writeLockChoice({ userId, enabled: true });
  }

  private _turnedOn(ownerId: string): void {
    this._enabled = true;
    this._ownerId = ownerId;
  }

  private _turnedOff(): void {
    this._enabled = false;
    this._ownerId = null;
    this._offAtLogOut = false;
  }

  /** The log-out's turning off, once the device authentication has confirmed it. */
  private async _turnOffAtLogOut(): Promise<void> {
    this._turnedOff();
    log('🔓 Bloqueio biométrico desativado: usuário saiu');
    await clearLockChoice();
  }

  private _onPresence(presence: AppPresence): void {
    const was = this._presence;
    this._presence = presence;
    // A system prompt up while the user leaves does not stop the count.
    if (presence === 'background' && this._backgroundSince === null) {
      this._backgroundSince = this.deps.lifecycle.now();
    }
    if (presence === 'active') {
      const since = this._backgroundSince;
      this._backgroundSince = null;
      if (since !== null && this._enabled && !this._locked) {
        const away = this.deps.lifecycle.now() - since;
        // A clock turned back counts as a long absence.
        if (away > LOCK_AFTER_BACKGROUND_MS || away < 0) {
          this._lock('🔒 App bloqueado após ' + Math.round(away / 1000) + ' s em segundo plano');
          return;
        }
      }
    }
    if (COVERS_TASK_SWITCHER && (was === 'active') !== (presence === 'active')) this._changed();
    this._promptIfDue();
  }

  private _lock(line: string): void {
    this._locked = true;
    this._promptWhenShown = true;
    this._message = null;
    log(line);
    this._changed();
    this._promptIfDue();
  }

  private _promptIfDue(): void {
    if (!this._locked || !this._splashDone || !this._promptWhenShown) return;
    if (this._presence !== 'active' || this._authenticating) return;
    this._promptWhenShown = false;
    void this._unlock();
  }

  private async _unlock(): Promise<void> {
    if (!this._locked || this._authenticating) return;
    const outcome = await this._authenticate(REASONS.unlock);
    if (!this._locked) return;
    if (outcome.kind === 'success') {
      this._opened('🔓 App desbloqueado');
      if (this._offAtLogOut && this._enabled) await this._turnOffAtLogOut();
      return;
    }
    if (outcome.kind === 'cancel') {
      log('🔒 Desbloqueio cancelado: ' + outcome.error);
      this._message = null;
    } else if (outcome.kind === 'unavailable' && (await this._security()) === 'none') {
      this._opened('🔓 Aparelho sem bloqueio de tela: app aberto sem biometria');
      return;
    } else {
      log('❌ Falha ao desbloquear: ' + outcome.error);
      this._message = REFUSED_MESSAGE;
    }
    this._changed();
  }

  private async _authenticate(reason: string) {
    this._authenticating = true;
    this._changed();
    try {
      // A device whose security is all gone has nothing to ask with.
      if ((await this._security()) === 'none') {
        return { kind: 'unavailable', error: 'passcode_not_set' } as const;
      }
      const outcome = await this.deps.deviceAuth.authenticate(reason);
      // Confirmed away from the app (Android's passcode screen is an activity
      // of its own): the user was there then, so the absence counts from now.
      if (outcome.kind === 'success' && this._backgroundSince !== null) {
        this._backgroundSince = this.deps.lifecycle.now();
      }
      return outcome;
    } finally {
      this._authenticating = false;
      this._changed();
      // A lock that came while the prompt was up asks once it has gone.
      this._promptIfDue();
    }
  }

  /** The device's security; a failed question counts as secured, so the prompt decides. */
  private async _security() {
    try {
      return await this.deps.deviceAuth.security();
    } catch {
      return 'biometric' as const;
    }
  }

  private _opened(line: string): void {
    this._locked = false;
    this._message = null;
    log(line);
    this._changed();
  }

  private _takeSnapshot(): AppLockSnapshot {
    let cover: LockCover = 'none';
    if (this._splashDone && this._locked) cover = 'lock';
    else if (this._splashDone && !this._ready) cover = 'cover';
    // Only a logged-in user's pages, or a locked device's, have anything to hide.
    else if (
      COVERS_TASK_SWITCHER &&
      this._presence !== 'active' &&
      (this._userId !== null || this._enabled)
    ) {
      cover = 'cover';
    }
    return Object.freeze({
      cover,
      authenticating: this._authenticating,
      message: this._message,
    });
  }

  private _changed(): void {
    const next = this._takeSnapshot();
    const now = this._snapshot;
    if (
      next.cover === now.cover &&
      next.authenticating === now.authenticating &&
      next.message === now.message
    ) {
      return;
    }
    this._snapshot = next;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's one lock. */
export const appLock = new AppLock({
  deviceAuth,
  lifecycle: appLifecycle,
  userId: () => NotificationService.getUserId(),
  askOffer: askLockOffer,
});
