/**
 * The methods of `window.Android` that the bridge script gives every page,
 * one per name: the page side of the bridge. A method with an argument sends
 * "name|argument", one without sends "name". The app's side is the command
 * table (`bridgeCommands.ts`): every name here has an entry there, except
 * the no-ops below.
 */
export const PAGE_METHODS = {
  tentarNovamente: 'plain',
  onUserLoggedIn: 'withArgument',
  onUserLoggedOut: 'plain',
  copyToClipboard: 'withArgument',
  hideBottomBar: 'plain',
  showBottomBar: 'plain',
  activateNotifications: 'plain',
  bloqueioBiometrico: 'withArgument',
  protegerTela: 'withArgument',
  salvarPdf: 'withArgument',
  lerCodigo: 'withArgument',
  colarCodigo: 'withArgument',
} as const satisfies Record<string, 'plain' | 'withArgument'>;

/**
 * Methods the portal's pages call that the app leaves alone: the bottom bar
 * is always shown. Their messages are logged like any unknown message.
 */
export const NO_OP_METHODS = ['hideBottomBar', 'showBottomBar'] as const;

type PageMethodName = keyof typeof PAGE_METHODS;

/** The names the command table has an entry for. */
export type BridgeCommandName = Exclude<PageMethodName, (typeof NO_OP_METHODS)[number]>;
