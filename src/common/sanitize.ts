import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

const FORBIDDEN_TAGS = [
  // A style sheet in a back-office text would restyle the whole app; forms and frames could imitate it.
  'style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'template',
]

let purifier: Purifier | undefined

// Our own instance, made on first use: the link hook must not change how anything else sanitizes.
function instance(): Purifier {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  // A link in a back-office text opens outside the app; followed inside, it would replace the app.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && (node as Element).hasAttribute('href')) {
      ;(node as Element).setAttribute('target', '_blank')
      ;(node as Element).setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purifier
}

/** Keeps the words of a text whose markup cannot be cleaned, and nothing that could run. */
function textOnly(markup: string): string {
  const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
  return markup.replace(/<[^>]*>/g, ' ').replace(/[&<>"']/g, (char) => escapes[char])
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
  return cleaner.sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    ADD_ATTR: ['target'],
  })
}
