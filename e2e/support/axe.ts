import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The success criteria the app is held to: WCAG 2.0 and 2.1, levels A and AA. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Runs axe-core on the page as it is shown (every frame included, the payment page's too) and fails with
 * one readable line per serious or critical violation: the rule, the element and what is wrong. No rule is
 * switched off and no element left out. Soft, so that one walk reports every screen it passes.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const found = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${
            node.failureSummary?.replace(/\s+/g, ' ').trim() ?? violation.help
          }`,
      ),
    );
  expect.soft(found, `accessibility violations on ${where}`).toEqual([]);
}

const ARABIC = /[\u0600-\u06FF]/;
/** Roles a customer presses or fills in. */
const CONTROLS =
  /^\s*- (button|link|textbox|checkbox|radio|combobox|spinbutton|slider|switch|tab|menuitem)\b(.*)$/;

interface Control {
  role: string;
  name: string;
}

/**
 * Every control of the page's accessibility tree with the name a screen reader announces for it; controls
 * without a name are listed with "".
 */
export async function controlNames(page: Page): Promise<Control[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  const controls: Control[] = [];
  for (const line of snapshot.split('\n')) {
    const match = CONTROLS.exec(line);
    if (!match) continue;
    const [, role = '', rest = ''] = match;
    const quoted = /^\s*"((?:[^"\\]|\\.)*)"/.exec(rest);
    controls.push({ role, name: quoted?.[1]?.replace(/\\"/g, '"') ?? '' });
  }
  return controls;
}

/**
 * Fails when a control has no name, or a name with no Arabic letter, unless `allowed` takes it (a phone
 * number or a proportion, read under an Arabic heading or group name). Soft, as above.
 */
export async function expectArabicNames(
  page: Page,
  where: string,
  allowed: (control: Control) => boolean = () => false,
): Promise<void> {
  const controls = await controlNames(page);
  expect(controls.length, `controls on ${where}`).toBeGreaterThan(0);
  const unnamed = controls.filter(
    (control) => !ARABIC.test(control.name) && !(control.name.trim() && allowed(control)),
  );
  expect.soft(unnamed, `controls without an Arabic name on ${where}`).toEqual([]);
}
