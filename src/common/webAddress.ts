/**
 * The web page shows what its address names inside the app, under the app's own bar, so a foreign
 * page there would look like the app's own (a fake sign-in or payment screen). Only the platform's
 * hosts, listed in the settings, are shown.
 */

/**
 * Whether a listed host admits this one. An entry is written as an address's host: lower-case
 * letters, digits and dots (IDN names in their "xn--" form), with ":port" when the port is not the
 * scheme's default. An entry starting with "." (or "*.", as a Content-Security-Policy writes it)
 * admits the subdomains of the name after it, not the name itself: a platform that means both
 * lists both.
 */
function hostListed(host: string, entries: readonly unknown[]): boolean {
  return entries.some((entry) => {
    if (typeof entry !== 'string') return false
    const listed = entry.trim().toLowerCase().replace(/^\*\./, '.')
    if (listed.startsWith('.')) return listed.length > 1 && host.length > listed.length && host.endsWith(listed) && !host.startsWith('.')
    return listed !== '' && host === listed
  })
}

/**
 * The address in the form the web view is given it, or the empty text when it may not be shown:
 * not a web address, a user name or password before the host (which hides the real host from a
 * reader: "https://good.example@evil.example"), or a host the list does not name. A list that is
 * missing, not a list, or empty admits nothing.
 */
export function allowedWebAddress(address: unknown, hosts: unknown): string {
  if (typeof address !== 'string' || !Array.isArray(hosts)) return ''
  let parsed: URL
  try {
    parsed = new URL(address.trim())
  } catch {
    return ''
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return ''
  if (parsed.username !== '' || parsed.password !== '') return ''
  // The parsed host is already lower-case, with IDN names in their "xn--" form and escapes decoded,
  // so "EXAMPLE.com" and "example.com%2eevil.example" are compared as what they really reach.
  if (!hostListed(parsed.host, hosts)) return ''
  return parsed.href
}
