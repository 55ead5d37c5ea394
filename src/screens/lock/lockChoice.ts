import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The user's answer to the biometric lock, kept under its own preference
 * key beside "user_id": whose answer it is and whether the lock is on. A
 * "no" is kept too, so that the offer is not made again to that user. One
 * answer at a time: an answer of "on" is the device's until a confirmed
 * turning off; a user's "no" never replaces another user's answer; a log-out
 * removes a "no" (and an "on" once the user confirms).
 */
export const LOCK_CHOICE_KEY = 'biometric_lock';

export interface LockChoice {
  userId: string;
  enabled: boolean;
}

/** The stored answer; null when there is none or it cannot be read as one. */
export async function readLockChoice(): Promise<LockChoice | null> {
  const text = await AsyncStorage.getItem(LOCK_CHOICE_KEY);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { userId, enabled } = value as Record<string, unknown>;
    return typeof userId === 'string' && typeof enabled === 'boolean' ? { userId, enabled } : null;
  } catch {
    return null;
  }
}

export async function writeLockChoice(choice: LockChoice): Promise<void> {
  await AsyncStorage.setItem(
    LOCK_CHOICE_KEY,
    JSON.stringify({ userId: choice.userId, enabled: choice.enabled }),
  );
}

export async function clearLockChoice(): Promise<void> {
  await AsyncStorage.removeItem(LOCK_CHOICE_KEY);
}
