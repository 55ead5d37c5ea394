/**
 * The script evaluated in every page after it has loaded. It defines the
 * page-side bridge objects `window.AndroidChannel` and `window.Android`.
 */
export const BRIDGE_SCRIPT = `(function () {
  console.log('bridge placeholder');
})();
true;`;
