/**
 * Browsers hide a redirect's answer from scripts ('manual' gives an opaque
 * answer without its address), so the browser follows them, with its own limit
 * and its own mixed-content rules for a redirect from https to http.
 */
export const REDIRECT_MODE: RequestRedirect = 'follow';
