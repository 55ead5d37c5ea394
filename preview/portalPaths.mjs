/**
 * The paths a portal answers behind the preview: its pages (".php") and its
 * API ("/api/"). Everything else is the app's own bundle and assets.
 */
export const isPortalPath = (pathname) => pathname.endsWith('.php') || pathname.startsWith('/api/');
