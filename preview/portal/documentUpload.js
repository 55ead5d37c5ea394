/**
 * The demo portal's "Enviar documento" page: a document input (a photo or a
 * PDF, with `capture`, so phones offer the camera first) and an input for
 * several attachments, posted as multipart/form-data. The answer lists each
 * file the portal received with its name, type and size.
 *
 * The body is read as it arrives and never kept: each part's bytes are
 * counted and dropped, so any size goes through (the portal, not the app,
 * decides what it accepts).
 */
'use strict';

const { Buffer } = require('node:buffer');

const UPLOAD_PATH = '/enviar_documento.php';

/** Part headers beyond this are refused (a malformed body, not a large file). */
const MAX_PART_HEADER_BYTES = 16 * 1024;

const esc = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

const uploadFormBody = () => `<div class="card">
<form method="post" action="${UPLOAD_PATH}" enctype="multipart/form-data" id="form-documento">
  <label for="documento">Foto ou PDF do documento</label>
  <input id="documento" name="documento" type="file" accept="image/*,application/pdf" capture="environment">
  <label for="anexos">Outros arquivos (pode escolher vários)</label>
  <input id="anexos" name="anexos" type="file" multiple>
  <button type="submit" id="enviar-documento">Enviar</button>
</form>
<p class="dica">A câmera abre direto no primeiro campo quando o aparelho tem uma.</p>
</div>
<p><a href="/dashboard_user.php">Voltar ao painel</a></p>`;

const sizeText = (bytes) => `${bytes.toLocaleString('pt-BR')} bytes`;

/** The answer to a post: one row per file received (name, type, size). */
function uploadAnswerBody(parts) {
  const files = parts.filter((p) => p.filename !== undefined && p.filename !== '');
  const rows = files
    .map(
      (f) =>
        `<li class="arquivo-recebido" data-campo="${esc(f.field)}" data-nome="${esc(f.filename)}" data-tipo="${esc(f.type)}" data-tamanho="${f.size}">` +
        `<b>${esc(f.filename)}</b> · ${esc(f.type)} · ${sizeText(f.size)}</li>`,
    )
    .join('\n');
  const summary =
    files.length === 0
      ? '<p id="resultado-envio">Nenhum arquivo recebido.</p>'
      : `<p id="resultado-envio">${files.length === 1 ? '1 arquivo recebido' : `${files.length} arquivos recebidos`}:</p>`;
  return `<div class="card">${summary}<ul class="links">${rows}</ul></div>
<p><a href="${UPLOAD_PATH}">Enviar outro</a> · <a href="/dashboard_user.php">Voltar ao painel</a></p>`;
}

class MultipartError extends Error {}

/** The boundary of a multipart/form-data Content-Type, or null. */
function boundaryOf(contentType) {
  const match = /^\s*multipart\/form-data\s*;(.*)$/i.exec(contentType ?? '');
  if (!match) return null;
  const param = /(?:^|;)\s*boundary\s*=\s*(?:"([^"]+)"|([^;\s]+))/i.exec(match[1]);
  const boundary = param?.[1] ?? param?.[2];
  // RFC 2046: 1 to 70 characters.
  return boundary && boundary.length <= 70 ? boundary : null;
}

/**
 * Parameters of a part's Content-Disposition. Browsers write the file name
 * in UTF-8 within quotes, with `"`, CR and LF as %22, %0D and %0A (HTML's
 * multipart/form-data encoding); other clients may send `filename*` (RFC 5987).
 */
function dispositionParams(value) {
  const params = {};
  const re = /;\s*([\w*-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  let m;
  while ((m = re.exec(value)) !== null) {
    const key = m[1].toLowerCase();
    params[key] = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3].trim();
  }
  const decode = (text) => text.replace(/%(22|0D|0A)/gi, (s) => decodeURIComponent(s));
  const out = { name: params.name === undefined ? undefined : decode(params.name) };
  const extended = /^utf-8'[^']*'(.*)$/i.exec(params['filename*'] ?? '');
  if (extended) {
    try {
      out.filename = decodeURIComponent(extended[1]);
    } catch {
      out.filename = extended[1];
    }
  } else if (params.filename !== undefined) {
    out.filename = decode(params.filename);
  }
  return out;
}

function parsePartHeaders(text) {
  const headers = {};
  for (const line of text.split('\r\n')) {
    const i = line.indexOf(':');
    if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  const disposition = dispositionParams(headers['content-disposition'] ?? '');
  return {
    field: disposition.name ?? '',
    filename: disposition.filename,
    // RFC 7578: a part without a Content-Type is text/plain.
    type: headers['content-type'] ?? 'text/plain',
    size: 0,
  };
}

/**
 * Reads a multipart/form-data body as it streams in and gives each part's
 * field name, file name (undefined for plain fields), type and size in
 * bytes. Nothing of the parts' contents is kept.
 */
async function readMultipart(req) {
  const boundary = boundaryOf(req.headers['content-type']);
  if (!boundary) throw new MultipartError('not multipart/form-data with a boundary');
  // Every delimiter but the first follows a CRLF; a CRLF put in front of the
  // body makes the first one look the same.
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  const parts = [];
  let state = 'preamble'; // preamble → after-delimiter → headers → body → after-delimiter … → done
  let buffer = Buffer.from('\r\n');
  let part = null;

  const step = () => {
    for (;;) {
      if (state === 'preamble' || state === 'body') {
        const at = buffer.indexOf(delimiter);
        if (at === -1) {
          // Keep what could be the start of a delimiter split across chunks.
          const keep = Math.min(buffer.length, delimiter.length - 1);
          if (part) part.size += buffer.length - keep;
          buffer = buffer.subarray(buffer.length - keep);
          return;
        }
        if (part) part.size += at;
        buffer = buffer.subarray(at + delimiter.length);
        state = 'after-delimiter';
      } else if (state === 'after-delimiter') {
        // "--" ends the body; otherwise optional spaces and a CRLF start a part.
        if (buffer.length < 2) return;
        if (buffer[0] === 0x2d && buffer[1] === 0x2d) {
          state = 'done';
          return;
        }
        const eol = buffer.indexOf('\r\n');
        if (eol === -1) {
          if (buffer.length > 256) throw new MultipartError('no line end after a delimiter');
          return;
        }
        if (buffer.subarray(0, eol).toString('latin1').trim() !== '') {
          throw new MultipartError('text after a delimiter');
        }
        buffer = buffer.subarray(eol + 2);
        state = 'headers';
      } else if (state === 'headers') {
        const end = buffer.indexOf('\r\n\r\n');
        // A part without headers starts with the blank line at once.
        const blank = buffer.subarray(0, 2).toString('latin1') === '\r\n';
        if (end === -1 && !blank) {
          if (buffer.length > MAX_PART_HEADER_BYTES)
            throw new MultipartError('part headers too long');
          return;
        }
        const headerEnd = blank ? 0 : end;
        part = parsePartHeaders(buffer.subarray(0, headerEnd).toString('utf8'));
        parts.push(part);
        buffer = buffer.subarray(headerEnd + (blank ? 2 : 4));
        state = 'body';
      } else {
        return; // done: the epilogue is ignored
      }
    }
  };

  for await (const chunk of req) {
    if (state === 'done') continue;
    buffer = buffer.length === 0 ? chunk : Buffer.concat([buffer, chunk]);
    step();
  }
  if (state !== 'done') throw new MultipartError('the body ended before its closing delimiter');
  return parts;
}

module.exports = {
  MultipartError,
  UPLOAD_PATH,
  readMultipart,
  uploadAnswerBody,
  uploadFormBody,
};
