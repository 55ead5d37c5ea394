import AsyncStorage from '@react-native-async-storage/async-storage';

import { PortalRoutes, portalUrl } from '@/config';
import { delay } from '@/utils/delay';
import { AppException, failureText } from '@/utils/failure';

import { log } from './logger';
import { pushClient } from './pushClient';
import { postRegistration, registrationBody } from './registrationRequest';

const USER_ID_KEY = 'user_id';

/** How long the push client gets to obtain a subscription id, before each of the two reads. */
const SUBSCRIPTION_WAIT_MS = 2000;

/** A failure with its chain of causes, e.g. "TypeError: fetch failed; caused by SocketError: other side closed". */
function failureWithCauses(failure: unknown): string {
  const parts: string[] = [];
  let current: unknown = failure;
  while (current !== undefined && parts.length < 5) {
    try {
      parts.push(failureText(current));
    } catch {
      parts.push('(failure without a text form)');
    }
    // Duck-typed: a failure from another realm (a native bridge, Node's fetch) is no `instanceof Error`.
    current =
      typeof current === 'object' && current !== null && 'cause' in current
        ? current.cause
        : undefined;
  }
  return parts.join('; caused by ');
}

/**
 * The stored portal user id, the app's only notion of a logged-in user, and
 * push activation tied to it. Static operations only; never instantiated.
 *
 * The store operations catch nothing: a failure of the store reaches the caller.
 */
export class NotificationService {
  private constructor() {}

  static async getUserId(): Promise<string | null> {
    return AsyncStorage.getItem(USER_ID_KEY);
  }

  static async isUserLoggedIn(): Promise<boolean> {
    const id = await AsyncStorage.getItem(USER_ID_KEY);
    return id !== null && id !== '';
  }

  static async saveUserId(userId: string): Promise<void> {
    await AsyncStorage.setItem(USER_ID_KEY, userId);
  }

  static async logout(): Promise<void> {
    await AsyncStorage.removeItem(USER_ID_KEY);
  }

  /**
   * Registers this installation's push subscription with the portal under the
   * stored user id. Fails only when no user is logged in (or the store fails);
   * otherwise completes, registered or not. The id is read once, here: a
   * log-out during the waits does not change what is sent.
   */
  static async activateNotifications(): Promise<void> {
    const userId = await NotificationService.getUserId();
    if (userId === null || userId === '') {
      throw new AppException('Usuário não está logado');
    }

    // Only the asking matters; the answer and any failure are the push client's business.
    pushClient.requestPermission(true).catch(() => {});

    await delay(SUBSCRIPTION_WAIT_MS);
    let playerId = await pushClient.getSubscriptionId();
    if (playerId === null || playerId === '') {
      await delay(SUBSCRIPTION_WAIT_MS);
      playerId = await pushClient.getSubscriptionId();
    }
    if (playerId !== null && playerId !== '') {
      await NotificationService._sendPlayerIdToServer(playerId, userId);
    }
  }

  /**
   * Tells the portal about a push subscription id that the push client has
   * just been given in place of the old one, so that its pushes keep reaching
   * this phone: the same registration as activation's, but only while a user
   * id is stored, and without asking for anything. Never fails.
   */
  static async renewRegistration(playerId: string): Promise<void> {
    let userId: string | null;
    try {
      userId = await NotificationService.getUserId();
    } catch (error) {
      log('Erro ao enviar ID para o servidor: ' + failureWithCauses(error));
      return;
    }
    if (userId === null || userId === '') return;
    log('🔁 Inscrição de push renovada, reenviando ID: ' + playerId);
    await NotificationService._sendPlayerIdToServer(playerId, userId);
  }

  /** Never fails: every failure of the request is logged and swallowed. */
  private static async _sendPlayerIdToServer(playerId: string, userId: string): Promise<void> {
    try {
      const status = await postRegistration(
        portalUrl(PortalRoutes.savePlayerId),
        registrationBody(playerId, userId),
      );
      log('OneSignal ID enviado: ' + playerId);
      log('Resposta do Servidor: ' + String(status));
    } catch (error) {
      log('Erro ao enviar ID para o servidor: ' + failureWithCauses(error));
    }
  }
}
