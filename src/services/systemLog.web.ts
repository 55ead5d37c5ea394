import { type WRITES_TO_SYSTEM_LOG as Phones } from './systemLog';

/**
 * The browser preview is a production export, but a developer's tool: its
 * end-to-end tests and the person driving it read the app's lines from the
 * page's console, whole.
 */
export const WRITES_TO_SYSTEM_LOG: typeof Phones = true;
