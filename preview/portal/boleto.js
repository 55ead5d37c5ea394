/**
 * The demo portal's boleto: a one-page PDF, offered two ways on the page
 * "Gerar Boleto": served by the portal as an attachment (`/boleto_pdf.php`,
 * only with a session), and made by a script of the page as a `blob:`
 * address, as PDF generators in portal pages do.
 */
'use strict';

const { Buffer } = require('node:buffer');

const BOLETO = Object.freeze({
  number: '0042',
  amount: 'R$ 89,90',
  due: '30/12/2026',
  line: '23793.38128 60000.000003 42000.063305 9 98760000008990',
});

/** File name of the served attachment. */
const SERVED_BOLETO_NAME = `boleto-${BOLETO.number}.pdf`;
/** `download` name of the page-made copy. */
const PAGE_BOLETO_NAME = `boleto-${BOLETO.number}-gerado.pdf`;

const pdfText = (text) => text.replace(/[\\()]/g, (c) => '\\' + c);

/** A small valid PDF with one page of Helvetica text lines (ASCII). */
function onePagePdf(lines) {
  const content = lines
    .map((line, i) => `BT /F1 14 Tf 50 ${780 - i * 24} Td (${pdfText(line)}) Tj ET`)
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets = objects.map((object, i) => {
    const at = Buffer.byteLength(out, 'latin1');
    out += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** The boleto of a user, as bytes. */
function boletoPdf(user) {
  return onePagePdf([
    'Zendrix Gateway - boleto de demonstracao',
    `Boleto no ${BOLETO.number}`,
    `Pagador: ${user.name} (cliente ${user.id})`,
    `Valor: ${BOLETO.amount}   Vencimento: ${BOLETO.due}`,
    `Linha digitavel: ${BOLETO.line}`,
  ]);
}

/** Content of the page "Gerar Boleto" (inside the portal's page frame). */
function boletoPageBody(user) {
  return `<div class="card">
  <div>Boleto nº ${BOLETO.number}</div>
  <div class="saldo">${BOLETO.amount}</div>
  <div class="dica">Vencimento ${BOLETO.due}</div>
  <div class="dica">${BOLETO.line}</div>
</div>
<div class="card">
  <a class="botao" id="baixar-boleto" href="/boleto_pdf.php?numero=${BOLETO.number}">Baixar boleto (PDF)</a>
  <a class="botao" id="gerar-boleto" download="${PAGE_BOLETO_NAME}">Gerar PDF no aparelho</a>
  <p class="dica">O primeiro vem do portal; o segundo é montado por um script desta página.</p>
</div>
<script>
  (function () {
    var bytes = Uint8Array.from(atob('${boletoPdf(user).toString('base64')}'), function (c) {
      return c.charCodeAt(0);
    });
    var link = document.getElementById('gerar-boleto');
    link.addEventListener('click', function () {
      if (link.href) URL.revokeObjectURL(link.href);
      link.href = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
      window.boletosGerados = (window.boletosGerados || 0) + 1;
    });
  })();
</script>`;
}

/** The served boleto: an attachment, only with a session. */
function boletoAnswer(user) {
  if (!user) {
    return {
      status: 403,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: 'Sem sessão.',
    };
  }
  const body = boletoPdf(user);
  return {
    status: 200,
    headers: {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename="${SERVED_BOLETO_NAME}"`,
      'Content-Length': String(body.length),
    },
    body,
  };
}

module.exports = { boletoPageBody, boletoAnswer };
