/**
 * What came from the kept answers: every object and list of a kept body, with the time it was kept.
 * The readers of the app hand on the very objects the transport parsed, so a record on a page still
 * says where it came from, whichever page asked for it (a tab's prefetch asks before its page exists).
 */
const marks = new WeakMap<object, number>()

/** Marks every object and list inside a kept body with the time it was kept. */
export function markKept(body: unknown, at: number): void {
  const pending: unknown[] = [body]
  while (pending.length) {
    const value = pending.pop()
    if (!value || typeof value !== 'object' || marks.has(value)) continue
    marks.set(value, at)
    pending.push(...(Array.isArray(value) ? value : Object.values(value)))
  }
}

/**
 * When what a page shows was kept: the oldest time among `values` (records, rows, lists of them),
 * or undefined when none of them came from the kept answers.
 */
export function keptAt(...values: unknown[]): number | undefined {
  let oldest: number | undefined
  const consider = (value: unknown) => {
    const at = value && typeof value === 'object' ? marks.get(value) : undefined
    if (at !== undefined && (oldest === undefined || at < oldest)) oldest = at
  }
  for (const value of values) {
    consider(value)
    if (Array.isArray(value)) value.forEach(consider)
  }
  return oldest
}
