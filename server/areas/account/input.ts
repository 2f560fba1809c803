/**
 * Body fields arrive as whatever the phone sent: texts, numbers, or nothing. These read them as
 * text without trusting their type.
 */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A small whole number sent as a number or as its text ("2" or 2); undefined otherwise. */
export function choice(value: unknown): number | undefined {
  const read = text(value)
  return /^\d{1,3}$/.test(read) ? Number(read) : undefined
}
