/**
 * The demo portal's "Pagar com código": the page asks the app for a Pix code
 * or a boleto, from the camera (`window.Android.lerCodigo(tipo)`) or from the
 * clipboard (`window.Android.colarCodigo(tipo)`), and shows the answer the
 * app gives through `window.zendrixLeitura(resposta)` (docs/portal-api.md,
 * "lerCodigo and colarCodigo"): a summary for the customer and the answer
 * itself, as JSON, for the portal's developers.
 */
'use strict';

const PAY_WITH_CODE_PATH = '/pagar_com_codigo.php';

const payWithCodeBody = () => `<div class="card">
  <div>Pague um boleto ou um Pix lendo o código com a câmera ou colando o código copiado.</div>
  <button type="button" id="ler-qualquer" onclick="window.Android.lerCodigo('qualquer')">Ler código com a câmera</button>
  <button type="button" id="ler-pix" class="secundario" onclick="window.Android.lerCodigo('pix')">Ler QR Code Pix</button>
  <button type="button" id="ler-boleto" class="secundario" onclick="window.Android.lerCodigo('boleto')">Ler código de barras do boleto</button>
  <button type="button" id="colar-codigo" onclick="window.Android.colarCodigo('qualquer')">Colar código copiado</button>
</div>
<div class="card" aria-live="polite">
  <div id="resumo" data-motivo="">Nenhum código lido ainda.</div>
  <pre id="resposta" class="dica" style="white-space: pre-wrap; word-break: break-all;"></pre>
</div>
<script>
var MOTIVOS = {
  cancelado: 'Leitura cancelada.',
  sem_permissao: 'O app não tem permissão para usar a câmera. Você pode permitir nos ajustes do aparelho.',
  indisponivel: 'A câmera ou a área de transferência não está disponível agora.',
  vazio: 'Não há nada copiado.',
  invalido: 'O código não é válido.',
  tipo_diferente: 'Este não é o tipo de código pedido.'
};
function reais(valor) {
  return 'R$ ' + valor.toFixed(2).replace('.', ',');
}
function data(iso) {
  return iso.split('-').reverse().join('/');
}
function resumo(r) {
  if (!r.ok) return (MOTIVOS[r.motivo] || r.motivo) + (r.detalhe ? ' ' + r.detalhe : '');
  if (r.tipo === 'pix') {
    return 'Pix' + (r.nome ? ' para ' + r.nome : '') + (r.valor ? ' · ' + reais(r.valor) : ' · valor a informar');
  }
  if (r.tipo === 'boleto') {
    return 'Boleto do banco ' + r.banco + (r.valor ? ' · ' + reais(r.valor) : '') +
      (r.vencimento ? ' · vence em ' + data(r.vencimento) : ' · sem vencimento');
  }
  return 'Conta de arrecadação (segmento ' + r.segmento + ')' + (r.valor ? ' · ' + reais(r.valor) : '');
}
window.zendrixLeitura = function (r) {
  var elemento = document.getElementById('resumo');
  elemento.textContent = resumo(r);
  elemento.setAttribute('data-motivo', r.ok ? r.tipo : r.motivo);
  document.getElementById('resposta').textContent = JSON.stringify(r, null, 2);
};
</script>`;

module.exports = { PAY_WITH_CODE_PATH, payWithCodeBody };
