import { failureText } from '@/utils/failure';
import { fileShare, type SavedFile } from '@/services/fileShare';
import { log } from '@/services/logger';
import { palette } from '@/theme/palette';
import { showMessageBar } from '@/widgets/messageBar/messageBar';
import { MAX_FILE_BYTES } from '@/config/portalContract';
import { refusedWhileLocked } from '@/screens/lock/lockedPage';
import { type MessageSender } from '@/widgets/portalWebView/types';

import { type PortalTrust } from '../security/portalTrust';
import { type FileFacts, fileNameFor, fileTypeFor, isAndroidPackage } from './fileNames';

/**
 * Files that portal pages offer: boletos, receipts ("comprovantes"),
 * statements. A file a page script makes (a `blob:` or `data:` link, or a
 * `download` link of the portal) comes from the file script (`fileScript.ts`)
 * through the handler "portalFile"; a file the portal serves comes from the
 * web view's `onFileDownload` (iOS, `servedFile.ts`; Android hands it to the
 * system's download manager). Either way it is written to the cache
 * directory and offered with the share sheet. Here: the size limit, the
 * sender check, the refusal of Android app packages, the log lines and the
 * message bars; the name rules are in `fileNames.ts`.
 */

const MESSAGES = {
  tooLarge: 'Arquivo grande demais para abrir no app (máximo de 25 MB).',
  failed: 'Não foi possível abrir o arquivo. Tente novamente.',
  appPackage: 'Instaladores de aplicativos não são abertos pelo app.',
} as const;

/** Bytes that a base64 text holds. */
export function base64Size(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((base64.length * 3) / 4) - padding);
}

/** One hand-over of the file script, as it sends it (see `fileScript.ts`). */
export type PageFileMessage = FileFacts & { size: number } & (
    { data: string } | { refused: 'tooLarge' } | { failed: string }
  );

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNull = (value: unknown) => value === undefined || value === null || isText(value);

/** Reads the file script's message; anything else gives null. */
export function parsePageFileMessage(value: unknown): PageFileMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  if (![m.download, m.disposition, m.url, m.type].every(isTextOrNull)) return null;
  if (typeof m.size !== 'number' || !(m.size >= 0)) return null;
  if (isText(m.data) || m.refused === 'tooLarge' || isText(m.failed)) {
    return m as unknown as PageFileMessage;
  }
  return null;
}

const showFileBar = (text: string): void =>
  showMessageBar({ text, backgroundColor: palette.materialRed, durationMs: 4000 });

function refuse(name: string, size: number): void {
  log('⚠️ Arquivo grande demais, não foi aberto: ' + name + ' (' + size + ' bytes)');
  showFileBar(MESSAGES.tooLarge);
}

/**
 * Refuses an Android app package, by the type given or the name's
 * extension: a page must never get an installer onto the phone, nor into
 * the share sheet. True when refused.
 */
export function refuseAppPackage(name: string, type: string | null | undefined): boolean {
  if (!isAndroidPackage(name, type)) return false;
  log('🚫 Arquivo recusado, instalador de aplicativo Android: ' + name);
  showFileBar(MESSAGES.appPackage);
  return true;
}

/** Longest reason of a page script (why it could not have a file or a page) that a log line shows. */
const MAX_REASON_CHARS = 200;

/** A page script's reason for the log: a longer text (no script of the app's gives one) by its length only. */
export const reasonInLog = (reason: string): string =>
  reason.length <= MAX_REASON_CHARS ? reason : `motivo de ${reason.length} caracteres`;

/** Logs why a file could not be had and says so in a message bar. */
export function reportFileFailure(name: string, reason: string): void {
  log('❌ Falha ao obter o arquivo ' + name + ': ' + reason);
  showFileBar(MESSAGES.failed);
}

/**
 * The handler "portalFile": one file a page script handed over. Only the
 * portal's own pages may hand over files (frames of other sites reach the
 * handler call too); the packaged offline page has none to give.
 */
export async function receivePageFile(
  args: unknown[],
  sender: MessageSender,
  portal: PortalTrust,
): Promise<void> {
  if (!portal.trustsFileSender(sender)) {
    log('🚫 Arquivo ignorado de origem não confiável: ' + (sender.origin ?? 'desconhecida'));
    return;
  }
  const message = parsePageFileMessage(args[0]);
  if (message === null) return;
  const name = fileNameFor(message);
  const type = fileTypeFor(name, message.type);
  if (refuseAppPackage(name, message.type)) return;
  if ('refused' in message) {
    refuse(name, message.size);
    return;
  }
  if ('failed' in message) {
    reportFileFailure(name, reasonInLog(message.failed));
    return;
  }
  const size = base64Size(message.data);
  if (size > MAX_FILE_BYTES) {
    refuse(name, size);
    return;
  }
  let file: SavedFile;
  try {
    file = fileShare.save(name, type, message.data);
  } catch (error) {
    reportFileFailure(name, failureText(error));
    return;
  }
  await offerFile(file, size);
}

/**
 * Logs the file and opens the share sheet with it; a sheet that cannot open
 * is a failure. Nothing is offered over the lock screen (a page loading
 * under it, a download that ended after the lock came).
 */
export async function offerFile(file: SavedFile, size: number | null): Promise<void> {
  if (refusedWhileLocked('arquivo ' + file.name)) return;
  const details = file.type + (size === null ? '' : ', ' + size + ' bytes');
  log('📄 Arquivo oferecido: ' + file.name + ' (' + details + ')');
  try {
    await fileShare.offer(file);
  } catch (error) {
    // The sheet could not open (another one is still on screen, ...).
    reportFileFailure(file.name, failureText(error));
  }
}
