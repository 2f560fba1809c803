/** Whether two amounts are the same, however the backend typed them: "100" and 100 are. */
export function sameAmount(a: unknown, b: unknown): boolean {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim())
  if (text(a) === text(b)) return true
  if (text(a) === '' || text(b) === '') return false
  return Number(text(a)) === Number(text(b))
}
