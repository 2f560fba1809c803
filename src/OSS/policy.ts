/**
 * The policy document of a form upload: JSON without blanks, `expiration` first, then one condition
 * that bounds the file size, so the store itself refuses anything larger.
 */
export function policyDocument(now: number, timeoutHours: number, maxSize: number): string {
  const expiration = new Date(now + timeoutHours * 3600 * 1000).toISOString()
  return JSON.stringify({ expiration, conditions: [['content-length-range', 0, maxSize]] })
}
