// What axe-core reads on the page in view: the check every journey runs on the screens and overlays it opens.
import fs from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Set to a file path, every finding is also appended there as one JSON line ({ what, rule, impact, help,
 * target, summary }), so a whole run's findings can be read together, grouped by rule and screen.
 */
export const ENV_AXE_FINDINGS = 'AXE_FINDINGS_FILE';

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** The element's CSS path (with the frame path where there is one). */
  target: string;
  /** axe's own words on what fails here: for contrast, the two colours, the ratio and the text's size. */
  summary: string;
  /** The start of the element's HTML, so a finding can be found without a selector tool. */
  html: string;
}

/**
 * Rules whose failure counts whatever axe calls its impact: "region" (everything sits inside a landmark) is
 * only "moderate" to axe, yet a screen whose content lies outside its main landmark is skipped by its reader.
 */
const ALWAYS_COUNTED = new Set(['region']);

/**
 * Waits until the page has stopped changing (no DOM mutation for a quarter second, at most 3 s): sheets and
 * menus slide and fade by JavaScript, and axe would read their colours half-way through.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet: ReturnType<typeof setTimeout>;
        const observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, 250);
        });
        const done = () => {
          observer.disconnect();
          clearTimeout(limit);
          resolve();
        };
        const limit = setTimeout(done, 3_000);
        quiet = setTimeout(done, 250);
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      }),
  );
}

/** The serious and critical findings on the whole page as it is now, and every "region" one. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of violations) {
    const impact = violation.impact ?? 'unknown';
    if (impact !== 'serious' && impact !== 'critical' && !ALWAYS_COUNTED.has(violation.id)) continue;
    for (const node of violation.nodes) {
      findings.push({
        rule: violation.id,
        impact,
        help: violation.help,
        target: node.target.map((part) => (Array.isArray(part) ? part.join(' >> ') : String(part))).join(' | '),
        summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').replace(/^Fix (any|all) of the following: /, ''),
        html: node.html.replace(/\s+/g, ' ').slice(0, 160),
      });
    }
  }
  return findings;
}

/** One line per finding: rule, impact, where, and why. */
export function describeFindings(findings: Finding[]): string {
  return findings.map((f) => `- ${f.rule} (${f.impact}) at ${f.target}: ${f.summary}\n    ${f.html}`).join('\n');
}

/**
 * Checks the screen in view (overlays included) with axe: no serious or critical finding and no content
 * outside a landmark. The check is soft: a walk through many screens goes on and reports every one that
 * fails, and the test fails at its end. `what` names the screen, its state and the language.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const findings = await axeFindings(page);
  const file = process.env[ENV_AXE_FINDINGS];
  if (file && findings.length > 0) {
    fs.appendFileSync(file, findings.map((finding) => `${JSON.stringify({ what, ...finding })}\n`).join(''));
  }
  expect.soft(findings.length === 0, `axe on ${what}:\n${describeFindings(findings)}`).toBe(true);
}
