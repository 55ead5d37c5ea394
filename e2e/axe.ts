/**
 * axe-core in the app's page: the WCAG 2.2 A and AA rules and the best
 * practices, over the app's own views. The portal's pages are the portal's
 * and are left out; the packaged offline page is the app's and is checked in
 * its frame.
 */
import { readFileSync } from 'node:fs';

import { type Frame, type Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

interface AxeNode {
  target: string[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
}

interface AxeViolation {
  id: string;
  impact: string;
  help: string;
  nodes: AxeNode[];
}

/** A colour pair the app's design fixes, and what in the design fixes it. */
interface AllowedContrast {
  fg: string;
  bg: string;
  fixedBy: string;
}

/**
 * Text colours on their backgrounds that fall short of 4.5 : 1 (3 : 1 for
 * large text) and stay as the app's design states them (README,
 * "Accessibility"). Nothing else may fail.
 */
const ALLOWED_CONTRAST: readonly AllowedContrast[] = [
  {
    fg: '#ffffff',
    bg: '#00c896',
    fixedBy: "the dialogs' button: a white bold label, size 16, on brand green",
  },
  {
    fg: '#f4eff4',
    bg: '#00c896',
    fixedBy: 'the message bar "Copiado!": brand green, in the toolkit\'s own text style',
  },
  {
    fg: '#f4eff4',
    bg: '#f44336',
    fixedBy: "the error message bar: Material red, in the toolkit's own text style",
  },
];

/** Other findings that stay, each with the element it is about and why. */
const ALLOWED_FINDINGS: readonly { rule: string; testID: string; why: string }[] = [
  {
    rule: 'label-content-name-mismatch',
    testID: 'main.bottom_bar.Notificações',
    why:
      'the badge "1" and the label "Notificações" are two texts of the bell button; axe joins ' +
      'them without a space ("1Notificações"), which no name can contain as a word; the ' +
      'name "1 Notificações" says both as shown',
  },
];

/** Whether text in `fg` on `bg` (`#rrggbb`) is a pair the allow-list names. */
export const isAllowedContrast = ({ fg, bg }: { fg: string; bg: string }): boolean =>
  ALLOWED_CONTRAST.some((pair) => pair.fg === fg.toLowerCase() && pair.bg === bg.toLowerCase());

/**
 * The colours of the first text inside the element with `testId` and of the
 * element's background, as `#rrggbb`. For what axe cannot weigh: text whose
 * background it cannot find leaves its contrast "incomplete", not failed.
 */
export function textColours(page: Page, testId: string): Promise<{ fg: string; bg: string }> {
  return page.getByTestId(testId).evaluate((element) => {
    const hex = (colour: string) =>
      '#' +
      (colour.match(/\d+/g) ?? [])
        .slice(0, 3)
        .map((part) => Number(part).toString(16).padStart(2, '0'))
        .join('');
    const text = [...element.querySelectorAll<HTMLElement>('*')].find(
      (candidate) => candidate.children.length === 0 && candidate.textContent !== '',
    );
    return {
      fg: hex(getComputedStyle(text ?? element).color),
      bg: hex(getComputedStyle(element).backgroundColor),
    };
  });
}

const allowed = (rule: string, node: AxeNode): boolean => {
  if (
    ALLOWED_FINDINGS.some(
      (finding) => finding.rule === rule && node.html.includes(`data-testid="${finding.testID}"`),
    )
  ) {
    return true;
  }
  if (rule !== 'color-contrast') return false;
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  return (
    data?.fgColor !== undefined &&
    data.bgColor !== undefined &&
    isAllowedContrast({ fg: data.fgColor, bg: data.bgColor })
  );
};

/** What axe finds in `target` (the app's page, or the offline page's frame), less the allowed pairs; one line per node. */
export async function axeViolations(
  target: Page | Frame,
  exclude: string[] = [],
): Promise<string[]> {
  await target.addScriptTag({ content: AXE_SOURCE });
  const violations = await target.evaluate(
    // No destructuring here: the function runs in the page as written, without Babel's helpers.
    (args) => {
      const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } })
        .axe;
      return axe
        .run(
          { include: [['html']], exclude: args.exclude.map((selector) => [selector]) },
          {
            runOnly: { type: 'tag', values: args.tags },
            iframes: false,
            resultTypes: ['violations'],
          },
        )
        .then((result) => (result as { violations: AxeViolation[] }).violations);
    },
    { tags: TAGS, exclude },
  );
  return violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => !allowed(violation.id, node))
      .map((node) => {
        const data = node.any.find((check) => check.data?.fgColor)?.data;
        const colours = data ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio})` : '';
        return `${violation.id} [${violation.impact}]: ${node.target.join(' ')}${colours} ${node.html.slice(0, 120)}`;
      }),
  );
}
