import { BRIDGE_COMMANDS } from './bridgeCommands';
import { NO_OP_METHODS, PAGE_METHODS } from './bridgeNames';

/**
 * The page side (`window.Android`, made from `PAGE_METHODS`) and the command
 * table come from one list of names: every method a page can call has an
 * entry, unless it is one of the documented no-ops.
 */
describe('the bridge command table', () => {
  const noOps: readonly string[] = NO_OP_METHODS;

  test.each(Object.keys(PAGE_METHODS))('page-side method %s has an entry or is a no-op', (name) => {
    const hasEntry = Object.hasOwn(BRIDGE_COMMANDS, name);
    expect(hasEntry || noOps.includes(name)).toBe(true);
    // A no-op with an entry would not be a no-op.
    expect(hasEntry && noOps.includes(name)).toBe(false);
  });

  test('has no entry that the page side cannot call', () => {
    for (const name of Object.keys(BRIDGE_COMMANDS)) {
      expect(Object.keys(PAGE_METHODS)).toContain(name);
    }
  });
});
