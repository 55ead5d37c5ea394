/**
 * The preview server's word on answers to the portal frame
 * (preview/frameDownloads.js): server-sent events on the app's own path,
 * `download` when an answer is a file the browser saves (sent as its head
 * goes out), `failed` when a navigation's connection ended without an
 * answer; each with the address. Used by the browser twin only.
 */
const CHANNEL = `${process.env.EXPO_BASE_URL ?? ''}/downloads`;

export interface FrameAnswerListener {
  onDownload(url: string): void;
  onFailed(url: string): void;
}

/** Calls the listener for each event; gives the function that stops listening. */
export function watchFrameDownloads(listener: FrameAnswerListener): () => void {
  if (typeof EventSource === 'undefined') return () => {};
  const source = new EventSource(CHANNEL);
  const on = (kind: string, call: (url: string) => void) =>
    source.addEventListener(kind, (event) => {
      try {
        const { url } = JSON.parse((event as MessageEvent<string>).data) as { url?: unknown };
        if (typeof url === 'string') call(url);
      } catch {
        // Not the server's event.
      }
    });
  on('download', (url) => listener.onDownload(url));
  on('failed', (url) => listener.onFailed(url));
  return () => source.close();
}
