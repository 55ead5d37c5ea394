/**
 * The demo portal of the browser preview: a small stand-in for the Zendrix
 * Gateway portal with every page the app opens, a log-in with a session
 * cookie, the player registration endpoint and two switches for tests
 * (recorded registrations, portal unreachable).
 *
 * Demo credentials: user "demo", password "demo123" (user id 1042).
 */
'use strict';

const { Buffer } = require('node:buffer');

const { boletoAnswer, boletoPageBody } = require('./boleto');
const { PAY_WITH_CODE_PATH, payWithCodeBody } = require('./payWithCode');
const {
  DEPOSIT_PATH,
  LOGO_PATH,
  LOGO_SVG,
  RECEIPT_PATH,
  createReceipts,
  depositFormBody,
  receiptPageBody,
} = require('./receipt');
const {
  MultipartError,
  UPLOAD_PATH,
  readMultipart,
  uploadAnswerBody,
  uploadFormBody,
} = require('./documentUpload');
const { TRANSFER_PATH, transferFormBody } = require('./pixTransfer');
const {
  APPLE_ASSOCIATION_PATH,
  ASSET_LINKS_PATH,
  appleAppSiteAssociation,
  assetLinks,
} = require('../../src/config/appLinks');
const { readBuildSettings } = require('../../src/config/settings');

const DEMO_USER = Object.freeze({
  login: 'demo',
  password: 'demo123',
  id: '1042',
  name: 'Maria Demo',
});

const SESSION_COOKIE = 'zendrix_demo_sessao';

const esc = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, sans-serif; background: #0b1f26; color: #fff; }
  header { padding: 16px 20px; background: #003d4c; display: flex; justify-content: space-between; align-items: center; }
  header h1 { font-size: 18px; margin: 0; }
  main { padding: 20px; }
  a { color: #00c896; }
  .card { background: #00303d; border-radius: 12px; padding: 16px; margin-bottom: 16px; }
  .saldo { font-size: 28px; font-weight: 700; }
  button, .botao { display: block; width: 100%; margin: 8px 0; padding: 12px; border: 0; border-radius: 24px;
    background: #00c896; color: #fff; font-size: 16px; font-weight: 700; text-align: center; text-decoration: none; }
  button.secundario { background: #1d1d1d; }
  input { display: block; width: 100%; margin: 6px 0 14px; padding: 12px; border-radius: 8px; border: 1px solid #2a4d57;
    background: #001f27; color: #fff; font-size: 16px; }
  label { font-size: 14px; color: #ffffffb3; }
  .erro { background: #f44336; padding: 10px; border-radius: 8px; }
  ul.links { padding-left: 18px; line-height: 2; }
  .dica { font-size: 13px; opacity: 0.7; }
`;

function page(title, body, { user } = {}) {
  return `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} · Zendrix Gateway (demo)</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${esc(title)}</h1>${user ? `<span class="dica">Olá, ${esc(user.name)}</span>` : ''}</header>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * Runs `fn` once the app's bridge is in the page: the app injects
 * `window.Android` after the page has loaded (docs/portal-api.md). In a
 * browser without the app it never runs.
 */
const WHEN_APP = `function quandoApp(fn) {
  var tentativas = 0;
  (function esperar() {
    if (window.Android) fn();
    else if (++tentativas < 100) setTimeout(esperar, 100);
  })();
}`;

/** The app's biometric lock, switched from the portal (docs/portal-api.md, "bloqueioBiometrico"). */
const securityPage = (user) =>
  page(
    'Segurança',
    `<div class="card">
  <div>Entrar no app com biometria</div>
  <div class="saldo" id="estado-biometria" data-estado="">Verificando…</div>
  <button type="button" id="ativar-biometria" onclick="window.Android.bloqueioBiometrico('ativar')">Ativar biometria</button>
  <button type="button" id="desativar-biometria" class="secundario" onclick="window.Android.bloqueioBiometrico('desativar')">Desativar biometria</button>
  <p class="dica">Com a biometria ativada, o app pede seu rosto ou sua digital ao abrir e depois de mais de 2 minutos fora dele.</p>
</div>
<script>
${WHEN_APP}
var TEXTOS = { ativado: 'Ativada', desativado: 'Desativada', indisponivel: 'Indisponível neste aparelho' };
window.zendrixBloqueio = function (estado) {
  var elemento = document.getElementById('estado-biometria');
  elemento.textContent = TEXTOS[estado] || estado;
  elemento.setAttribute('data-estado', estado);
};
quandoApp(function () { window.Android.bloqueioBiometrico('estado'); });
</script>`,
    { user },
  );

/** A page that refuses screenshots while it shows the card (docs/portal-api.md, "protegerTela"). */
const cardPage = (user) =>
  page(
    'Meu cartão',
    `<div class="card">
  <div>Cartão virtual</div>
  <div class="saldo" id="numero-cartao">5502 0942 1187 3310</div>
  <div class="dica">Validade 08/31 · CVV 482</div>
  <p class="dica">Esta página não aparece em capturas nem gravações de tela.</p>
</div>
<p><a id="baixar-fatura" href="/boleto_pdf.php">Baixar fatura (PDF)</a></p>
<script>
${WHEN_APP}
quandoApp(function () { window.Android.protegerTela('sim'); });
</script>`,
    { user },
  );

const loginPage = (error) =>
  page(
    'Entrar',
    `${error ? `<p class="erro" id="erro-login">${esc(error)}</p>` : ''}
<form method="post" action="/login.php" id="form-login">
  <label for="usuario">Usuário</label>
  <input id="usuario" name="usuario" autocomplete="username" required>
  <label for="senha">Senha</label>
  <input id="senha" name="senha" type="password" autocomplete="current-password" required>
  <button type="submit" id="entrar">Entrar</button>
</form>
<p class="dica">Portal de demonstração: usuário <b>demo</b>, senha <b>demo123</b>.</p>
<div class="card">
  <div>Precisa de ajuda?</div>
  <ul class="links">
    <li><a id="link-tel" href="tel:+5511999990000">Ligar: (11) 99999-0000</a></li>
    <li><a id="link-mailto" href="mailto:suporte@zendrixgateway.com.br">suporte@zendrixgateway.com.br</a></li>
    <li><a id="link-termos" href="/termos.php" target="_blank">Termos de uso (nova janela)</a></li>
  </ul>
</div>`,
  );

const dashboardPage = (user) =>
  page(
    'Painel',
    `<div class="card">
  <div>Saldo disponível</div>
  <div class="saldo">R$ 1.234,56</div>
  <div class="dica">Cliente nº <span data-user-id="${esc(user.id)}">${esc(user.id)}</span></div>
</div>
<div class="card">
  <button type="button" id="ativar-notificacoes" onclick="window.Android.activateNotifications()">Ativar notificações</button>
  <button type="button" id="copiar-pix" onclick="window.Android.copyToClipboard('pix@zendrixgateway.com.br')">Copiar chave PIX</button>
  <button type="button" id="sair" class="secundario" onclick="window.Android.onUserLoggedOut(); location.href = '/sair.php';">Sair</button>
</div>
<div class="card">
  <div>Fale conosco e baixe o app</div>
  <ul class="links">
    <li><a id="link-wame" href="https://wa.me/5511999990000">WhatsApp (wa.me)</a></li>
    <li><a id="link-whatsapp" href="whatsapp://send?phone=5511999990000">WhatsApp (app)</a></li>
    <li><a id="link-tel" href="tel:+5511999990000">Ligar: (11) 99999-0000</a></li>
    <li><a id="link-mailto" href="mailto:suporte@zendrixgateway.com.br">suporte@zendrixgateway.com.br</a></li>
    <li><a id="link-sms" href="sms:+5511999990000">SMS</a></li>
    <li><a id="link-play" href="https://play.google.com/store/apps/details?id=br.com.zendrixgateway.app">Google Play</a></li>
    <li><a id="link-appstore" href="https://apps.apple.com/br/app/zendrix-gateway/id0000000000">App Store</a></li>
    <li><a id="link-nova-janela" href="/transacoes.php" target="_blank">Extrato em nova janela</a></li>
    <li><a id="link-premiacoes" href="/premiacoes.php">Premiações</a></li>
    <li><a id="link-enviar-documento" href="/enviar_documento.php">Enviar documento</a></li>
    <li><a id="link-pagar-com-banco" href="/pagar_com_banco.php">Pagar com o app do banco</a></li>
    <li><a id="link-comprovante" href="${RECEIPT_PATH}">Comprovante (último depósito)</a></li>
    <li><a id="link-pagar-com-codigo" href="${PAY_WITH_CODE_PATH}">Pagar com código</a></li>
  </ul>
</div>
<div class="card">
  <div>Conta</div>
  <ul class="links">
    <li><a id="link-seguranca" href="/seguranca.php">Segurança (biometria)</a></li>
    <li><a id="link-cartao" href="/cartao.php">Meu cartão (protegido contra capturas)</a></li>
    <li><a id="link-transferir" href="${TRANSFER_PATH}">Transferir via PIX</a></li>
  </ul>
</div>`,
    { user },
  );

/** The plain pages: path → [title, content]. */
const SIMPLE_PAGES = {
  '/premiacoes.php': [
    'Premiações',
    '<div class="card">Você tem <b>3</b> prêmios disponíveis.</div>',
  ],
  '/deposito_qrcode.php': ['Fazer Depósito', depositFormBody()],
  '/receber_pix.php': [
    'Receber via PIX',
    `<div class="card">Chave PIX: <b>pix@zendrixgateway.com.br</b>
  <button type="button" id="copiar-pix" onclick="window.Android.copyToClipboard('pix@zendrixgateway.com.br')">Copiar chave PIX</button></div>`,
  ],
  '/gerar_reserva.php': [
    'Reserva PIX',
    '<div class="card">Crie uma pré-autorização de pagamento.</div>',
  ],
  '/saques.php': [
    'Solicitar Saque',
    '<div class="card">Saldo disponível para saque: <b>R$ 1.234,56</b></div>',
  ],
  '/termos.php': [
    'Termos de uso',
    '<div class="card">Termos de uso do portal de demonstração.</div>',
  ],
  // Links to other apps, as payment pages write them; the app hands each to the system.
  '/pagar_com_banco.php': [
    'Pagar com o app do banco',
    `<div class="card">
  <div>PIX de R$ 150,00 · escolha seu banco</div>
  <ul class="links">
    <li><a id="link-nubank" href="nubank://payments/pix?code=00020126580014br.gov.bcb.pix">Nubank</a></li>
    <li><a id="link-intent-fallback" href="intent://pix/pagar?qr=00020126580014br.gov.bcb.pix#Intent;scheme=itauvarejo;package=com.itau;S.browser_fallback_url=https%3A%2F%2Fwww.itau.com.br%2Fpix%2F;end">Itaú (Android, com página de reserva)</a></li>
    <li><a id="link-intent" href="intent://nuapp/pix?code=00020126580014br.gov.bcb.pix#Intent;scheme=nubank;package=com.nu.production;end">Nubank (Android, sem página de reserva)</a></li>
    <li><a id="link-picpay" href="picpay://picpay/payment?type=store&amp;sellerId=8812">PicPay</a></li>
  </ul>
</div>`,
  ],
  '/transacoes.php': [
    'Transações',
    `<div class="card"><ul class="links"><li>PIX recebido · R$ 150,00</li><li>Boleto pago · R$ 89,90</li></ul></div>
<form method="post" action="/exportar_extrato.php"><input type="hidden" name="formato" value="csv">
  <button type="submit" id="exportar-extrato">Exportar extrato (CSV)</button></form>`,
  ],
};

/** The statement that "Exportar extrato" posts for (POST /exportar_extrato.php, an attachment). */
const EXTRATO_CSV =
  'data;descricao;valor\n2026-12-01;PIX recebido;150,00\n2026-12-02;Boleto pago;-89,90\n';

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function cookies(req) {
  const out = {};
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i > 0) out[part.slice(0, i).trim()] = decodeURIComponent(part.slice(i + 1).trim());
  }
  return out;
}

function send(res, status, body, headers = {}) {
  res.writeHead(status, { 'Cache-Control': 'no-store', ...headers });
  res.end(body);
}

const html = (res, status, body, headers = {}) =>
  send(res, status, body, { 'Content-Type': 'text/html; charset=utf-8', ...headers });

const json = (res, status, value) =>
  send(res, status, JSON.stringify(value, null, 2), {
    'Content-Type': 'application/json; charset=utf-8',
  });

const redirect = (res, location, headers = {}) =>
  send(res, 302, '', { Location: location, ...headers });

/** Creates one demo portal with its own sessions, registrations and switches. */
function createDemoPortal() {
  const sessions = new Map();
  const registrations = [];
  const receipts = createReceipts();
  let offline = false;

  const userOf = (req) => sessions.get(cookies(req)[SESSION_COOKIE]) ?? null;

  /** Demo switches: GET /__demo/registrations, POST /__demo/offline, /__demo/online, /__demo/reset. */
  async function handleDemo(req, res, url) {
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case 'GET /__demo/registrations':
        return json(res, 200, registrations);
      case 'POST /__demo/offline':
        offline = true;
        return json(res, 200, { offline });
      case 'POST /__demo/online':
        offline = false;
        return json(res, 200, { offline });
      case 'POST /__demo/reset':
        registrations.length = 0;
        sessions.clear();
        receipts.reset();
        offline = false;
        return json(res, 200, { reset: true });
      default:
        return json(res, 404, { error: 'desconhecido' });
    }
  }

  async function handlePortal(req, res, url) {
    if (offline) {
      // Unreachable: the connection is dropped without an answer.
      req.socket.destroy();
      return;
    }
    const user = userOf(req);
    const { pathname } = url;

    // The association files of portal links, made from the app's build settings (docs/building.md).
    if (pathname === ASSET_LINKS_PATH)
      return json(res, 200, assetLinks(readBuildSettings(process.env)));
    if (pathname === APPLE_ASSOCIATION_PATH) {
      return json(res, 200, appleAppSiteAssociation(readBuildSettings(process.env)));
    }

    if (pathname === '/login.php') {
      if (req.method === 'POST') {
        const form = new URLSearchParams((await readBody(req)).toString('utf8'));
        if (form.get('usuario') === DEMO_USER.login && form.get('senha') === DEMO_USER.password) {
          // Loaded when first needed: a warm start of the preview does without it.
          const { randomBytes } = require('node:crypto');
          const token = randomBytes(16).toString('hex');
          sessions.set(token, DEMO_USER);
          return redirect(res, '/dashboard_user.php', {
            'Set-Cookie': `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`,
          });
        }
        return html(res, 401, loginPage('Usuário ou senha inválidos.'));
      }
      return user ? redirect(res, '/dashboard_user.php') : html(res, 200, loginPage());
    }
    if (pathname === '/sair.php') {
      sessions.delete(cookies(req)[SESSION_COOKIE]);
      return redirect(res, '/login.php', { 'Set-Cookie': `${SESSION_COOKIE}=; Path=/; Max-Age=0` });
    }
    if (pathname === '/dashboard_user.php') {
      return user ? html(res, 200, dashboardPage(user)) : redirect(res, '/login.php');
    }
    if (pathname === '/seguranca.php') {
      return user ? html(res, 200, securityPage(user)) : redirect(res, '/login.php');
    }
    if (pathname === '/cartao.php') {
      return user ? html(res, 200, cardPage(user)) : redirect(res, '/login.php');
    }
    if (pathname === '/gerar_boleto.php') {
      return user
        ? html(res, 200, page('Gerar Boleto', boletoPageBody(user), { user }))
        : redirect(res, '/login.php');
    }
    if (pathname === PAY_WITH_CODE_PATH) {
      return user
        ? html(res, 200, page('Pagar com código', payWithCodeBody(), { user }))
        : redirect(res, '/login.php');
    }
    if (pathname === UPLOAD_PATH) {
      if (!user) return redirect(res, '/login.php');
      if (req.method !== 'POST') {
        return html(res, 200, page('Enviar documento', uploadFormBody(), { user }));
      }
      let parts;
      try {
        parts = await readMultipart(req);
      } catch (error) {
        if (!(error instanceof MultipartError)) throw error;
        // The rest of the body is read and dropped, so the client gets the answer.
        req.resume();
        const body = `<p class="erro" id="erro-envio">Envio inválido: ${esc(error.message)}.</p>`;
        return html(res, 400, page('Enviar documento', body, { user }));
      }
      return html(res, 200, page('Documento enviado', uploadAnswerBody(parts), { user }));
    }
    if (pathname === TRANSFER_PATH) {
      if (!user) return redirect(res, '/login.php');
      if (req.method !== 'POST') {
        return html(res, 200, page('Transferir via PIX', transferFormBody(), { user }));
      }
      const form = new URLSearchParams((await readBody(req)).toString('utf8'));
      const body = `<div class="card" id="transferencia-enviada">
  <div>PIX de <b>R$ ${esc(form.get('valor') ?? '')}</b> para <b>${esc(form.get('chave') ?? '')}</b> enviado.</div>
  <p><a href="/dashboard_user.php">Voltar ao painel</a></p>
</div>`;
      return html(res, 200, page('Transferência enviada', body, { user }));
    }
    if (pathname === DEPOSIT_PATH && req.method === 'POST') {
      if (!user) return redirect(res, '/login.php');
      const form = new URLSearchParams((await readBody(req)).toString('utf8'));
      const receipt = receipts.deposit(form.get('valor'));
      if (receipt === null) {
        const body = `<p class="erro" id="erro-deposito">Valor inválido.</p>${depositFormBody()}`;
        return html(res, 400, page('Fazer Depósito', body, { user }));
      }
      return redirect(res, `${RECEIPT_PATH}?id=${receipt.id}`);
    }
    if (pathname === RECEIPT_PATH) {
      if (!user) return redirect(res, '/login.php');
      const receipt = receipts.find(url.searchParams.get('id'));
      if (receipt === null) {
        return html(
          res,
          404,
          page('Comprovante', '<p class="erro">Comprovante não encontrado.</p>', { user }),
        );
      }
      return html(
        res,
        200,
        page('Comprovante', receiptPageBody(receipt, user, esc, WHEN_APP), { user }),
      );
    }
    if (pathname === LOGO_PATH) {
      // Only for the signed-in session: a print that loses the session loses the logo.
      if (!user) return send(res, 403, '');
      return send(res, 200, LOGO_SVG, { 'Content-Type': 'image/svg+xml' });
    }
    if (pathname === '/boleto_pdf.php') {
      const answer = boletoAnswer(user);
      return send(res, answer.status, answer.body, answer.headers);
    }
    if (pathname === '/exportar_extrato.php' && req.method === 'POST') {
      // A form's POST answered with a file, as portals export statements.
      if (!user) return redirect(res, '/login.php');
      const form = new URLSearchParams((await readBody(req)).toString('utf8'));
      return send(res, 200, EXTRATO_CSV, {
        'Content-Type': 'text/csv; charset=utf-8',
        'Content-Disposition': `attachment; filename="extrato.${form.get('formato') ?? 'csv'}"`,
      });
    }
    if (pathname === '/suporte_tecnico.php') {
      const status = url.searchParams.get('status') ?? 'todos';
      const tickets =
        status === 'nao_lido'
          ? '<li>Chamado #311 · Resposta da equipe (não lido)</li>'
          : '<li>Chamado #311</li><li>Chamado #298 · resolvido</li>';
      return html(
        res,
        200,
        page('Suporte', `<div class="card"><ul class="links">${tickets}</ul></div>`, { user }),
      );
    }
    if (pathname === '/api/salvar_player_id.php') {
      const body = await readBody(req);
      registrations.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: body.toString('utf8'),
        bodyBase64: body.toString('base64'),
        receivedAt: new Date().toISOString(),
      });
      return send(res, 200, JSON.stringify({ sucesso: true }), {
        'Content-Type': 'application/json',
      });
    }
    const simple = SIMPLE_PAGES[pathname];
    if (simple) return html(res, 200, page(simple[0], simple[1], { user }));
    return html(
      res,
      404,
      page('Página não encontrada', '<p><a href="/dashboard_user.php">Voltar ao painel</a></p>'),
    );
  }

  return {
    /** Answers any request the preview does not keep for the app: a page, the API or a /__demo/ switch. */
    async handle(req, res, url) {
      if (url.pathname.startsWith('/__demo/')) await handleDemo(req, res, url);
      else await handlePortal(req, res, url);
    },
  };
}

module.exports = { createDemoPortal };
