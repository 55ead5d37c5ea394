/**
 * How the app answers a portal page: a script, run in the page's main frame
 * (the `answerPage` of the bridge's screen), that calls a function the page
 * defines on `window` with one JSON value. A page without the function gets
 * nothing and no error; the script's result is `true`, as the web view wants.
 */
export function pageCallbackScript(name: string, value: unknown): string {
  return `(function () {
  if (typeof window.${name} === 'function') window.${name}(${JSON.stringify(value)});
})();
true;`;
}
