/** Paths of the portal's pages and API, relative to `portalOrigin`. */
export const PortalRoutes = {
  login: '/login.php',
  dashboard: '/dashboard_user.php',
  awards: '/premiacoes.php',
  support: '/suporte_tecnico.php?status=nao_lido',
  deposit: '/deposito_qrcode.php',
  receivePix: '/receber_pix.php',
  pixReservation: '/gerar_reserva.php',
  boleto: '/gerar_boleto.php',
  withdrawals: '/saques.php',
  transactions: '/transacoes.php',
  savePlayerId: '/api/salvar_player_id.php',
} as const;
