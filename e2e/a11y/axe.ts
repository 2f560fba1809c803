import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'

// axe-core's own bundle, run inside the page through the test's protocol channel (page.evaluate), so the
// served policy, which allows no script but the app's, does not stand in its way.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The rule sets every page is held to: WCAG 2.1 A and AA, and axe's best practices. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']

export interface AxeViolation {
  id: string
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null
  help: string
  nodes: { target: string[]; html: string; failureSummary?: string }[]
}

/**
 * Runs axe on what the page shows now (or below `scope`, a CSS selector) and answers its violations:
 * of the rule sets every page is held to, or of the `rules` named (e.g. WCAG 2.2's "target-size").
 */
export async function axeViolations(page: Page, scope?: string, rules?: string[]): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window)
  if (!loaded) await page.evaluate(AXE_SOURCE)
  const runOnly = rules ? { type: 'rule', values: rules } : { type: 'tag', values: AXE_TAGS }
  return page.evaluate(async ({ runOnly, scope }) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }> } }).axe
    const result = await axe.run(scope ? { include: [scope] } : document, { runOnly, resultTypes: ['violations'] })
    return result.violations.map(({ id, impact, help, nodes }) => ({ id, impact, help, nodes: nodes.map(({ target, html, failureSummary }) => ({ target, html, failureSummary })) }))
  }, { runOnly, scope })
}

/** The violations that fail a page: critical and serious ones. */
export function blocking(violations: AxeViolation[]): AxeViolation[] {
  return violations.filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
}

/** One line per violation and element, for a failure message a developer can act on. */
export function describeViolations(violations: AxeViolation[]): string {
  return violations.flatMap((violation) => violation.nodes.map((node) => `${violation.impact} ${violation.id} (${violation.help}): ${node.target.join(' ')} ${node.html.slice(0, 160)}`)).join('\n')
}
