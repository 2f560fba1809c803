import { isEmptyValue } from '@/kit'
import { profile } from '@/store'

/**
 * A profile field for display: 0 for anything loosely equal to 0 (0, "0", the empty text, false),
 * the value when present and not empty, and the empty text otherwise.
 */
export function getValue(field: string): unknown {
  const value = profile()[field]
  // The loose comparison is the rule itself: 0, "0", " ", "", false and [] all show as 0.
  // eslint-disable-next-line eqeqeq
  if (value !== null && value !== undefined && value == 0) return 0
  if (value === undefined || value === null) return ''
  return isEmptyValue(value) ? '' : value
}

/** The empty test of `getValue` of the field: an empty or missing field both count as empty. */
export function isEmpty(field: string): boolean {
  return isEmptyValue(getValue(field))
}

export const tools = { getValue, isEmpty }

declare module 'vue' {
  interface ComponentCustomProperties {
    $tools: typeof tools
  }
}
