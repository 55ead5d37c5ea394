/** Phones (and Node): redirects come back to the app, which follows and counts them. */
export const REDIRECT_MODE: RequestRedirect = 'manual';
