/**
 * The script through which a bridge command answers the page: it calls the
 * page's function `callback` with `value` (as JSON), when the page defines
 * it; nothing happens in a page without it. The main screen runs it in the
 * main frame, as every script of the app (`BridgeScreen.answerPage`).
 */
export function pageAnswerScript(callback: string, value: unknown): string {
  return `(function () {
  if (typeof window.${callback} === 'function') window.${callback}(${JSON.stringify(value)});
})();
true;`;
}
