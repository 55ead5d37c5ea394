/** The origin ("scheme://host[:port]") of an address, or null when it has none. */
export function originOf(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' || origin === '' ? null : origin;
  } catch {
    return null;
  }
}
