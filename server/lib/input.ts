import { refuse } from './envelope'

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

/**
 * What may not stand in a text shown as the customer typed it: a lone surrogate (half a character,
 * which no screen can draw and no one can type) and every bidirectional control (U+202A to U+202E,
 * U+2066 to U+2069, and the invisible marks U+200E, U+200F, U+061C), which make a text show in
 * another order than it was written: "gnp.exe" shows as "exe.png", and an override left open turns
 * the rest of the line around, whatever text the app put after it.
 */
const UNDISPLAYABLE = /\p{Cs}|\p{Bidi_Control}/u

/** Why `value` may not be shown as typed, as the customer reads it ("昵称包含不支持的字符"); undefined when it may. */
export function displayProblem(value: string, label: string): string | undefined {
  return UNDISPLAYABLE.test(value) ? `${label}包含不支持的字符` : undefined
}

/**
 * A text others (or the customer) are shown as it was typed: a nickname, an address, a comment, a
 * report. Read as `text` reads it; refused, naming the field by `label`, when it could not be shown as typed.
 */
export function displayText(value: unknown, label: string): string {
  const read = text(value)
  const problem = displayProblem(read, label)
  if (problem) refuse(400, problem)
  return read
}
