/**
 * The demo portal's receipts ("comprovantes"): a deposit made on "Fazer
 * Depósito" ends on its receipt page, and "Comprovante" on the dashboard
 * opens the latest one (a demo deposit when there is none yet). The page
 * has "Imprimir" (`window.print()`) and "Salvar PDF"
 * (`window.Android.salvarPdf`, answered through `window.zendrixPdf`), a logo
 * that the portal serves to the signed-in session only, and print rules
 * that leave the buttons off paper (docs/portal-api.md, "Printing").
 */
'use strict';

const RECEIPT_PATH = '/comprovante.php';
const DEPOSIT_PATH = '/depositar.php';
const LOGO_PATH = '/logo_comprovante.svg';

/** The logo on the receipt; served only with a session, as portals serve their images. */
const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="32" viewBox="0 0 120 32">
<rect width="120" height="32" rx="6" fill="#00c896"/>
<text x="60" y="21" font-family="sans-serif" font-size="14" font-weight="700" fill="#fff" text-anchor="middle">ZENDRIX</text>
</svg>`;

/** The demo deposit that "Comprovante" shows before any deposit of the session's run. */
const DEMO_RECEIPT = Object.freeze({
  id: 'ZDX-000001',
  amount: 'R$ 150,00',
  when: '01/12/2026 14:32',
});

const RECEIPT_STYLE = `
  .comprovante { background: #fff; color: #1d1d1d; }
  .comprovante h2 { margin: 8px 0 4px; font-size: 20px; }
  .comprovante .valor { font-size: 30px; font-weight: 700; color: #003d4c; }
  .comprovante dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; margin: 12px 0 0; }
  .comprovante dt { color: #555; }
  .comprovante dd { margin: 0; font-weight: 700; }
  #estado-pdf:empty { display: none; }
  @media print {
    body { background: #fff; color: #000; }
    header, .acoes { display: none; }
    .comprovante { border: 1px solid #000; }
  }
`;

/** The receipt page's body; `receipt` has `id`, `amount` and `when`. */
function receiptPageBody(receipt, user, esc, whenApp) {
  return `<style>${RECEIPT_STYLE}</style>
<div class="card comprovante" id="comprovante">
  <img id="logo-comprovante" src="${LOGO_PATH}" alt="Zendrix Gateway" width="120" height="32">
  <h2>Comprovante de depósito</h2>
  <div class="valor" id="valor-comprovante">${esc(receipt.amount)}</div>
  <dl>
    <dt>Transação</dt><dd id="id-comprovante">${esc(receipt.id)}</dd>
    <dt>Data</dt><dd>${esc(receipt.when)}</dd>
    <dt>Cliente</dt><dd>${esc(user.name)} (nº ${esc(user.id)})</dd>
    <dt>Forma</dt><dd>PIX</dd>
  </dl>
</div>
<div class="acoes">
  <button type="button" id="imprimir" onclick="window.print()">Imprimir</button>
  <button type="button" id="salvar-pdf" class="secundario" disabled
    onclick="window.Android.salvarPdf('comprovante-${esc(receipt.id)}')">Salvar PDF</button>
  <p class="dica" id="estado-pdf" role="status"></p>
</div>
<script>
${whenApp}
window.zendrixPdf = function (resposta) {
  var estado = document.getElementById('estado-pdf');
  estado.setAttribute('data-ok', String(resposta.ok));
  estado.textContent = resposta.ok ? 'PDF pronto.' : 'Não foi possível salvar o PDF (' + resposta.motivo + ').';
};
quandoApp(function () { document.getElementById('salvar-pdf').disabled = false; });
</script>`;
}

/** The deposit form of "Fazer Depósito": a PIX deposit that ends on its receipt. */
const depositFormBody =
  () => `<div class="card">Escaneie o QR Code para adicionar saldo.<div class="saldo">▣ QR</div></div>
<form method="post" action="${DEPOSIT_PATH}" id="form-deposito">
  <label for="valor">Valor (R$)</label>
  <input id="valor" name="valor" inputmode="decimal" value="150,00" required>
  <button type="submit" id="depositar">Já paguei: ver comprovante</button>
</form>`;

/** "150,00", "150" or "1.234,5" as "R$ 150,00"; null for anything else. */
function amountOf(text) {
  const match = /^\s*(\d{1,3}(?:\.?\d{3})*)(?:,(\d{1,2}))?\s*$/.exec(String(text ?? ''));
  if (!match) return null;
  const units = match[1].replace(/\./g, '');
  const cents = (match[2] ?? '').padEnd(2, '0');
  return `R$ ${Number(units).toLocaleString('pt-BR')},${cents}`;
}

/** The receipts of one demo portal's run, newest last. */
function createReceipts() {
  const made = [];
  return {
    /** A deposit of `amount` (as the form gives it); null when the amount is not one. */
    deposit(amount, now = new Date()) {
      const shown = amountOf(amount);
      if (shown === null) return null;
      const when = now.toLocaleString('pt-BR', {
        timeZone: 'America/Sao_Paulo',
        dateStyle: 'short',
        timeStyle: 'short',
      });
      const receipt = {
        id: `ZDX-${String(made.length + 2).padStart(6, '0')}`,
        amount: shown,
        when,
      };
      made.push(receipt);
      return receipt;
    },
    /** The receipt `id`, or the latest when `id` is not given; null for an unknown id. */
    find(id) {
      if (!id) return made.at(-1) ?? DEMO_RECEIPT;
      return [DEMO_RECEIPT, ...made].find((r) => r.id === id) ?? null;
    },
    reset() {
      made.length = 0;
    },
  };
}

module.exports = {
  DEPOSIT_PATH,
  LOGO_PATH,
  LOGO_SVG,
  RECEIPT_PATH,
  createReceipts,
  depositFormBody,
  receiptPageBody,
};
