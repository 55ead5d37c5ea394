/**
 * What the app and the portal's pages have agreed on: the names of the
 * handlers page scripts call, the sizes of message and file the app takes,
 * and which failed loads mean "no network".
 */

/** Native error codes of a failed load that mean "no network": the offline page is shown. */
export const offlineErrorCodes: readonly number[] = [-1009, -1003, -1001, -1005, -2, -5, -6];

/** Name of the bridge handler that page scripts call. */
export const BRIDGE_HANDLER_NAME = 'androidChannel';

/**
 * Largest bridge message the app reads (64 KiB of UTF-8): a larger one is
 * refused before it is logged or read, so a page cannot fill the log, the
 * clipboard or the store.
 */
export const MAX_BRIDGE_MESSAGE_BYTES = 64 * 1024;

/** Name of the handler through which the file script hands over files that pages make. */
export const FILE_HANDLER_NAME = 'portalFile';

/** Largest file a page may hand over (25 MB); a larger one is refused before it is read. */
export const MAX_FILE_BYTES = 25 * 1024 * 1024;

/** Name of the handler through which the bridge script hands over a page to print or save as PDF. */
export const PRINT_HANDLER_NAME = 'portalPrint';

/** Longest page markup the app prints (25 million characters, about the file cap); a longer one is refused. */
export const MAX_PRINT_MARKUP_CHARS = 25 * 1024 * 1024;
