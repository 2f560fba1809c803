const SETTINGS_PRELOAD = /<link\b[^>]*\brel=["']preload["'][^>]*\bhref=["'][^"']*settings\.json["'][^>]*>\s*/i

/** The id of the element that carries the settings inside the page (read by the app's start-up). */
export const SETTINGS_ELEMENT_ID = 'app-settings'

/**
 * JSON as it may stand inside a script element: `<` escaped, so no value can close the element or
 * open a comment; U+2028/9 escaped for older parsers. JSON.parse reads the text unchanged.
 */
export function jsonForScriptElement(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
}

/**
 * The app's page with its settings inside, as a JSON data block (never run, so the policy's
 * `script-src 'self'` holds): the start-up reads them without a request of its own. The preload of the
 * settings file goes, since nothing fetches it any more; the file itself is still served, for a copy
 * of the page that lacks the block.
 */
export function pageWithSettings(html: string, settings: Record<string, unknown>): string {
  const block = `<script type="application/json" id="${SETTINGS_ELEMENT_ID}">${jsonForScriptElement(settings)}</script>`
  if (SETTINGS_PRELOAD.test(html)) return html.replace(SETTINGS_PRELOAD, `${block}\n    `)
  return /<\/head>/i.test(html) ? html.replace(/<\/head>/i, `${block}\n</head>`) : `${block}${html}`
}
