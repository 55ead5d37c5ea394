import AsyncStorage from '@react-native-async-storage/async-storage';

const USER_ID_KEY = 'user_id';

/**
 * The stored portal user id, the app's only notion of a logged-in user, and
 * push activation tied to it. Static operations only; never instantiated.
 *
 * Nothing here is caught: a failure of the store reaches the caller.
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

  static async activateNotifications(): Promise<void> {
    // Push activation and the registration request come with the notification step.
  }
}
