import { readFileSync } from 'node:fs';
import { expect, type Page, type TestInfo } from '@playwright/test';

// axe-core, run in the page, checks what is on screen against WCAG 2.1 A and AA. Its source is
// evaluated the way the test's own page.evaluate calls are, not added as an inline script element,
// which the app's content security policy refuses.
let axeSource: string | undefined;

interface AxeNode {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}
interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * Text and background colours that the app's design fixes and that fall short of the 4.5:1 contrast
 * WCAG AA asks of normal-sized text. They stay because the design defines them and its tests hold
 * them; each is listed with where it shows, so that any other pair that falls short fails the check.
 */
export const DESIGN_COLOUR_PAIRS: Readonly<Record<string, string>> = {
  '#64b5f6 on #1565c0': 'unselected bottom-bar labels (2.6:1)',
  '#ffffff on #2196f3': 'white labels on the primary blue: survey tiles, share and confirm buttons, "copied" toast (3.1:1)',
  '#2196f3 on #ffffff': 'primary-blue text on white: dialog buttons, the "pending" status (3.1:1)',
  '#4caf50 on #ffffff': 'the "approved" status (2.8:1)',
  '#f44336 on #ffffff': 'the "payment failed" status (3.7:1)',
  '#ffffff on #448aff': 'the Facebook button label (3.3:1)',
};

const pairOf = (node: AxeNode) => {
  const data = node.any.find((check) => check.data?.fgColor)?.data;
  return data ? `${data.fgColor} on ${data.bgColor}` : undefined;
};

/**
 * Runs axe on the page as it is now and fails on any serious or critical violation, apart from
 * contrast shortfalls of the excused colour pairs (by default the design's own; none at all for
 * the look with more contrast). The full result goes into the report.
 */
export async function expectNoSeriousViolations(
  page: Page,
  testInfo: TestInfo,
  name: string,
  excusedPairs: Readonly<Record<string, string>> = DESIGN_COLOUR_PAIRS,
): Promise<void> {
  // The page at rest: a sheet or dialog that is still fading in has half-mixed colours, and the
  // toolkit names it a dialog only once its animation has ended (in the render after the
  // animation's end event, which can come after the animation reads as finished: until then it
  // is an aria-modal element without a role). The spinner's endless fading is no transition to
  // wait for.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity) &&
    document.querySelector('[aria-modal="true"]:not([role])') === null,
  );
  if (!(await page.evaluate(() => 'axe' in window))) {
    axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
    await page.evaluate(axeSource);
  }
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    return result.violations;
  }) as AxeViolation[];
  await testInfo.attach(`axe ${name}`, { body: JSON.stringify(violations, null, 2), contentType: 'application/json' });

  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      ...violation,
      nodes:
        violation.id === 'color-contrast'
          ? violation.nodes.filter((node) => !(pairOf(node)! in excusedPairs))
          : violation.nodes,
    }))
    .filter((violation) => violation.nodes.length > 0);
  const described = serious.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${violation.help} at ${node.target.join(' ')} ${pairOf(node) ?? node.html.slice(0, 120)}`),
  );
  expect(described, `axe on ${name}`).toEqual([]);
}
