/**
 * The preview server's word that an answer to the portal frame is a
 * download (preview/frameDownloads.js): server-sent events on the app's own
 * path, one `download` event with the address per answer, sent as its head
 * goes out. Used by the browser twin only.
 */
const CHANNEL = `${process.env.EXPO_BASE_URL ?? ''}/downloads`;

/** Calls `onDownload` with each address; gives the function that stops listening. */
export function watchFrameDownloads(onDownload: (url: string) => void): () => void {
  if (typeof EventSource === 'undefined') return () => {};
  const source = new EventSource(CHANNEL);
  source.addEventListener('download', (event) => {
    try {
      const { url } = JSON.parse((event as MessageEvent<string>).data) as { url?: unknown };
      if (typeof url === 'string') onDownload(url);
    } catch {
      // Not the server's event.
    }
  });
  return () => source.close();
}
