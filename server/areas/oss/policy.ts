import { storeError, type StoreError } from './storeErrors'

/** How long a policy the backend signs stays valid. */
export const SIGNED_POLICY_MS = 10 * 60 * 1000

/**
 * The policy for an upload of exactly `key`, at most `maxSize` bytes, valid for ten minutes: signed for
 * one customer, it can be used for no other key, however often it is sent.
 */
export function uploadPolicy(key: string, maxSize: number, now = Date.now()): { text: string; expiration: string } {
  const expiration = new Date(now + SIGNED_POLICY_MS).toISOString()
  const text = JSON.stringify({
    expiration,
    conditions: [
      ['content-length-range', 0, maxSize],
      ['eq', '$key', key],
    ],
  })
  return { text, expiration }
}

/** Form fields by lower-case name, as the store compares them. */
export type FormFields = Record<string, string>

interface PolicyDocument {
  expiration?: unknown
  conditions?: unknown
}

function parsed(policy: string): PolicyDocument | undefined {
  try {
    const value = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as unknown
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as PolicyDocument) : undefined
  } catch {
    return undefined
  }
}

function conditionFailed(condition: unknown): StoreError {
  return storeError(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(condition)}`)
}

function fieldValue(fields: FormFields, name: unknown): string | undefined {
  if (typeof name !== 'string' || !name.startsWith('$')) return undefined
  return fields[name.slice(1).toLowerCase()] ?? ''
}

/** One condition against the form; undefined when it holds. A size not known yet passes the size range. */
function checkCondition(condition: unknown, fields: FormFields, size: number | undefined): StoreError | undefined {
  if (Array.isArray(condition)) {
    const [operator, first, second] = condition as unknown[]
    if (operator === 'content-length-range') {
      const [min, max] = [Number(first), Number(second)]
      if (!Number.isFinite(min) || !Number.isFinite(max)) return storeError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid content-length-range.')
      if (size === undefined) return undefined
      if (size > max) return storeError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
      if (size < min) return storeError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.')
      return undefined
    }
    const value = fieldValue(fields, first)
    if (value === undefined || typeof second !== 'string') return storeError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid condition.')
    if (operator === 'eq') return value === second ? undefined : conditionFailed(condition)
    if (operator === 'starts-with') return value.startsWith(second) ? undefined : conditionFailed(condition)
    return storeError(400, 'InvalidPolicyDocument', `Invalid Policy: Unknown condition ${JSON.stringify(operator)}.`)
  }
  if (condition && typeof condition === 'object') {
    for (const [name, expected] of Object.entries(condition)) {
      if ((fields[name.toLowerCase()] ?? '') !== String(expected)) return conditionFailed(condition)
    }
    return undefined
  }
  return storeError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid condition.')
}

/**
 * The policy's expiration and every one of its conditions, against the form and the file's size;
 * without a size (the file not read yet), every condition but the size range.
 */
export function checkPolicy(policy: string, fields: FormFields, size: number | undefined, now = Date.now()): StoreError | undefined {
  const document = parsed(policy)
  if (!document) return storeError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.')
  const expires = typeof document.expiration === 'string' ? Date.parse(document.expiration) : NaN
  if (Number.isNaN(expires)) return storeError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid expiration.')
  if (expires <= now) return storeError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  if (!Array.isArray(document.conditions)) return storeError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid conditions.')
  for (const condition of document.conditions) {
    const failure = checkCondition(condition, fields, size)
    if (failure) return failure
  }
  return undefined
}

/** The largest file the policy's size ranges allow; undefined when it names none. */
export function policySizeLimit(policy: string): number | undefined {
  const conditions = parsed(policy)?.conditions
  if (!Array.isArray(conditions)) return undefined
  const maxima = conditions
    .filter((condition): condition is unknown[] => Array.isArray(condition) && condition[0] === 'content-length-range')
    .map((condition) => Number(condition[2]))
  return maxima.length ? Math.min(...maxima) : undefined
}
