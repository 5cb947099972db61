// Accessibility check of one page with axe-core (WCAG 2.0/2.1, levels A and AA) in the browser.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colour pairs that the app's design fixes exactly although they fall short of 4.5 : 1. They stay as
 * designed, and each is listed here with its colours, so that every exception is in one place; any
 * other contrast finding fails. Text the design gives no colour meets 4.5 : 1 (3 : 1 when large).
 */
export const CONTRAST_EXCEPTIONS: readonly {
  foreground: string;
  background: string;
  what: string;
}[] = [
  {
    foreground: '#E85D0C',
    background: '#FFFFFF',
    what: 'the theme brand orange #E85D0C of text buttons and of the selected tab label, on white',
  },
  {
    foreground: '#E85D0C',
    background: '#F2F5F9',
    what: 'the theme brand orange #E85D0C of text buttons on the scaffold background #F2F5F9',
  },
  {
    foreground: '#E85D0C',
    background: '#F1E7E4',
    what: 'a tag: bold brand orange #E85D0C on the same orange at 9 % over the scaffold',
  },
  {
    foreground: '#E85D0C',
    background: '#FDF0E9',
    what: 'a tag: bold brand orange #E85D0C on the same orange at 9 % over white',
  },
  {
    foreground: '#E85D0C',
    background: '#FFF1E6',
    what: 'the theme secondary container: brand orange #E85D0C on #FFF1E6 (selected chips and segments)',
  },
  {
    foreground: '#2563EB',
    background: '#E7EEFD',
    what: 'the market card chip "Nguyên chuyến": blue #2563EB on #E7EEFD',
  },
  {
    foreground: '#B45309',
    background: '#EEEAE8',
    what: 'the status card title of a waiting booking: amber #B45309 on its tone at 7 % over the scaffold',
  },
  {
    foreground: '#B45309',
    background: '#F8EEE6',
    what: 'the quote badge "Chờ phản hồi": bold amber #B45309 on its tone at 10 % over a white card',
  },
  {
    foreground: '#16A34A',
    background: '#E8F6ED',
    what: 'the quote badge "Đã chấp nhận": bold green #16A34A on its tone at 10 % over a white card',
  },
  {
    foreground: '#DC2626',
    background: '#FCE9E9',
    what: 'the quote badge "Bị từ chối": bold red #DC2626 on its tone at 10 % over a white card',
  },
  {
    foreground: '#DB4437',
    background: '#FFFFFF',
    what: "the sign-in button in Google's red #DB4437 on white",
  },
  {
    foreground: '#1877F2',
    background: '#FFFFFF',
    what: "the sign-in button in Facebook's blue #1877F2 on white",
  },
];

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

function excepted(rule: string, node: AxeNode): boolean {
  if (rule !== 'color-contrast') return false;
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return CONTRAST_EXCEPTIONS.some(
    (pair) => pair.foreground.toLowerCase() === fg && pair.background.toLowerCase() === bg,
  );
}

async function violationsOf(page: Page, only: unknown): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async (runOnly) => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const result = await axe.run(document, { runOnly, resultTypes: ['violations'] });
    return result.violations;
  }, only) as Promise<AxeViolation[]>;
}

function describeNode(violation: AxeViolation, node: AxeNode): string {
  const summary = (node.failureSummary ?? '').replace(/\s+/g, ' ').trim();
  return `${violation.id} (${violation.impact}): ${violation.help}\n    at ${node.target.join(' ')}\n    ${node.html.slice(0, 240)}\n    ${summary.slice(0, 300)}`;
}

/** The serious and critical findings on the page as it is now, outside the named exceptions. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const violations = await violationsOf(page, {
    type: 'tag',
    values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'],
  });
  const findings: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (excepted(violation.id, node)) continue;
      findings.push(describeNode(violation, node));
    }
  }
  return findings;
}

/** axe's rules on the names of form fields. */
const FIELD_RULES = ['label', 'label-title-only', 'aria-input-field-name', 'select-name'];

/** Every finding of the form-field rules on the page as it is now, whatever its impact. */
export async function fieldFindings(page: Page): Promise<string[]> {
  const violations = await violationsOf(page, { type: 'rule', values: FIELD_RULES });
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => describeNode(violation, node)),
  );
}
