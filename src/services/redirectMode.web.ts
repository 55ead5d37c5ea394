/**
 * Browsers hide a redirect's answer from scripts ('manual' gives an opaque
 * answer without its address), so the browser follows them, with its own limit.
 */
export const REDIRECT_MODE: RequestRedirect = 'follow';
