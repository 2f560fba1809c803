import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

const FORBIDDEN_TAGS = [
  // A style sheet in a back-office text would restyle the whole app; forms and frames could imitate it.
  'style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'template',
]

let purifier: Purifier | undefined

// Elements whose link the browser follows on a tap. Any other element keeps no link at all.
const LINKS = new Set(['a', 'area'])
const LINK_ATTRIBUTES = ['href', 'xlink:href']

/**
 * A link in a back-office text opens outside the app: followed inside, it would replace the app and
 * lose the customer's pages. So every link-bearing element opens a new window, whatever target the
 * text asked for, and an address on anything else goes.
 */
function retargetLink(node: Element): void {
  const linked = LINK_ATTRIBUTES.filter((name) => node.hasAttribute(name))
  if (linked.length === 0) return
  if (LINKS.has(node.nodeName.toLowerCase())) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
    return
  }
  for (const name of linked) node.removeAttribute(name)
}

// Our own instance, made on first use: the link hook must not change how anything else sanitizes.
function instance(): Purifier {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType === 1) retargetLink(node as Element)
  })
  return purifier
}

/** Keeps the words of a text whose markup cannot be cleaned, and nothing that could run. */
function textOnly(markup: string): string {
  const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
  return markup.replace(/<[^>]*>/g, ' ').replace(/[&<>"']/g, (char) => escapes[char])
}

// A start tag with its attributes, quoted values read whole so a ">" inside one does not end it.
const START_TAG = /<[a-zA-Z][^\s/>]*(?:[\s/]+[^\s/>"'=]*(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*))?)*[\s/]*>/g
const ATTRIBUTE = /([\s/]+)([^\s/>"'=]+)(\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*))?/g

/**
 * Drops event-handler attributes from the text before any parser sees it. The sanitizer removes them
 * anyway, but under the served page's policy the browser reports every handler it merely parses,
 * even in a document that never runs, as a blocked script in the console. Markup this pass misreads
 * still goes through the sanitizer; at worst the browser reports it.
 */
function withoutHandlers(markup: string): string {
  return markup.replace(START_TAG, (tag) =>
    tag.replace(ATTRIBUTE, (whole, gap: string, name: string) => (name.toLowerCase().startsWith('on') ? gap : whole)),
  )
}

/**
 * Cleans server markup before it is rendered: no scripts, no event-handler attributes, no
 * javascript: addresses, no style sheets, forms or frames. Images, tables, links and basic
 * formatting stay. Anything that is not text gives the empty text.
 */
export function sanitizeHtml(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return ''
  const cleaner = instance()
  // DOMPurify hands back its input unchanged where it cannot work; markup is never trusted that way.
  if (!cleaner.isSupported) return textOnly(markup)
  return cleaner.sanitize(withoutHandlers(markup), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    ADD_ATTR: ['target'],
  })
}
