/**
 * The demo portal's PIX transfer ("Transferir via PIX", `/transferir.php`,
 * from the dashboard): a form whose last field, the transaction password,
 * sits at the bottom of a page longer than the screen, under the amount. On
 * a phone the keyboard opens over exactly that part of the page; the page
 * shows what the app does about it (and `window.zendrixPreview.keyboard(300)`
 * plays the keyboard in the preview).
 */
'use strict';

const TRANSFER_PATH = '/transferir.php';

const RECENT = [
  ['Ana Souza', 'ana.souza@exemplo.com.br'],
  ['Mercado Bom Preço', '12.345.678/0001-90'],
  ['João Lima', '(11) 98888-7777'],
  ['Padaria Central', 'pix@padariacentral.com.br'],
  ['Carla Mendes', '123.456.789-00'],
];

/** The form; the answer to its POST is the demo portal's. */
const transferFormBody = () => `<form method="post" action="${TRANSFER_PATH}" id="form-transferir">
  <div class="card">
    <div>Saldo disponível</div>
    <div class="saldo">R$ 1.234,56</div>
  </div>
  <label for="chave">Chave PIX do destinatário</label>
  <input id="chave" name="chave" autocomplete="off" required>
  <div class="card">
    <div>Contatos recentes</div>
    <ul class="links">
${RECENT.map(([name, key]) => `      <li>${name} · ${key}</li>`).join('\n')}
    </ul>
  </div>
  <label for="descricao">Descrição (opcional)</label>
  <input id="descricao" name="descricao" autocomplete="off">
  <label for="valor">Valor (R$)</label>
  <input id="valor" name="valor" inputmode="decimal" placeholder="0,00" autocomplete="off" required>
  <label for="senha-transacao">Senha de transação</label>
  <input id="senha-transacao" name="senha" type="password" inputmode="numeric" autocomplete="off" required>
  <button type="submit" id="transferir">Transferir</button>
</form>`;

module.exports = { TRANSFER_PATH, transferFormBody };
