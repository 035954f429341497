import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** A text colour on its background that the palette keeps below 4.5:1 on purpose. */
export interface KeptContrast {
  foreground: string;
  background: string;
}

interface AxeNode {
  target: string[];
  html: string;
  any: Array<{ data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }>;
}
interface AxeResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/**
 * Best-practice rules left out, each for its reason:
 * - "region": the overlays (toasts, sheets, the menu layer), the phone header's title block and the
 *   routes the router keeps drawn in its stack sit outside the page's landmarks; the page's own
 *   content is held by the landmark rules that stay on (one top-level `main`).
 */
const LEFT_OUT: Record<string, boolean> = { region: false };

/** Moderate rules that fail the run all the same: every page has one top-level `main` for its content. */
const COUNTED_MODERATE = new Set([
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
]);

/**
 * The serious and critical WCAG 2.0–2.2 A/AA and best-practice violations on the page as it is now, with the
 * `main` landmark rules, one line per element; a contrast finding is left out only when its exact pair of colours is in `kept`.
 */
export async function axeViolations(page: Page, kept: readonly KeptContrast[] = []): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(
    async (tags) =>
      (
        await (
          window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: unknown }> } }
        ).axe.run(document, {
          runOnly: { type: 'tag', values: tags.tags },
          rules: Object.fromEntries(Object.entries(tags.off).map(([id, on]) => [id, { enabled: on }])),
          resultTypes: ['violations'],
        })
      ).violations,
    { tags: TAGS, off: LEFT_OUT },
  );
  const lines: string[] = [];
  for (const rule of results as AxeResult[]) {
    if (rule.impact !== 'serious' && rule.impact !== 'critical' && !COUNTED_MODERATE.has(rule.id)) continue;
    for (const node of rule.nodes) {
      const data = node.any.find((check) => check.data?.fgColor)?.data;
      if (rule.id === 'color-contrast' && data) {
        const pair = { foreground: data.fgColor, background: data.bgColor };
        if (kept.some((k) => k.foreground === pair.foreground && k.background === pair.background)) continue;
        lines.push(
          `${rule.id} ${data.fgColor} on ${data.bgColor} (${data.contrastRatio}): ${node.target.join(' ')}`,
        );
        continue;
      }
      lines.push(`${rule.id}: ${node.target.join(' ')} ${node.html.slice(0, 160)}`);
    }
  }
  return lines;
}
