/*
 * Feeds server markup through `sanitizeHtml` and checks the result from two sides. The first
 * groups put the cleaned text back into a DOM and look at which addresses, elements and words are
 * left. The last group watches the text handed to `DOMParser`, because there it matters what is
 * parsed as well as what comes out.
 */
import { describe, expect, it, vi } from 'vitest'
import { sanitizeHtml } from './sanitize'

function parsed(markup: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(markup)
  return box
}

/** Every element of the cleaned markup that still carries an address, with how it would open. */
function links(markup: string) {
  // Looks at every element, not just `a` and `area`, so an address left on a `div` or inside SVG
  // shows up too. An empty list means that no address is left; the elements themselves may still
  // be there.
  return [...parsed(markup).querySelectorAll('*')]
    .filter((element) => element.hasAttribute('href') || element.hasAttribute('xlink:href'))
    .map((element) => ({
      tag: element.localName,
      href: element.getAttribute('href') ?? element.getAttribute('xlink:href'),
      target: element.getAttribute('target'),
      rel: element.getAttribute('rel'),
    }))
}

/**
 * `_blank` opens the link outside the app's own window, and `noopener` keeps the opened page from
 * reaching back through `window.opener`.
 */
const OUTSIDE = { target: '_blank', rel: 'noopener noreferrer' }

describe('links in server markup never take the app\'s own window', () => {
  it.each([
    ['a plain link', '<a href="https://www.example.test/help">帮助</a>', [{ tag: 'a', href: 'https://www.example.test/help', ...OUTSIDE }]],
    ['a link asking for the same window', '<a href="https://www.example.test/a" target="_self">a</a>', [{ tag: 'a', href: 'https://www.example.test/a', ...OUTSIDE }]],
    ['a link asking for the top window', '<a href="https://www.example.test/b" target="_top" rel="opener">b</a>', [{ tag: 'a', href: 'https://www.example.test/b', ...OUTSIDE }]],
    [
      'an image map area',
      '<img src="https://cdn.example.test/map.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,80,40" href="https://www.example.test/area"></map>',
      [{ tag: 'area', href: 'https://www.example.test/area', ...OUTSIDE }],
    ],
    ['an area asking for the parent window', '<map name="m"><area href="https://www.example.test/p" target="_parent"></map>', [{ tag: 'area', href: 'https://www.example.test/p', ...OUTSIDE }]],
    ['an address on an element that is no link', '<div href="https://www.example.test/d">d</div><p xlink:href="https://www.example.test/x">x</p>', []],
    ['an SVG link', '<svg><a href="https://www.example.test/s"><text>s</text></a></svg>', []],
    ['an SVG link by xlink', '<svg><a xlink:href="https://www.example.test/x"><text>x</text></a></svg>', []],
    ['a MathML link', '<math><a href="https://www.example.test/m">m</a></math>', []],
    ['a script address', '<a href="javascript:window.hit=1">点我</a><area href="javascript:window.hit=1">', []],
  ])('%s', (_case, markup, expected) => {
    expect(links(markup)).toEqual(expected)
  })

  it.each([
    ['a form', '<form action="https://www.example.test/f"><input name="pwd"><button>提交</button></form>'],
    ['a button outside a form', '<button formaction="https://www.example.test/f">提交</button>'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://www.example.test/">'],
    ['a base address', '<base href="https://www.example.test/"><a href="help">帮助</a>'],
  ])('%s cannot send the window anywhere', (_case, markup) => {
    const cleaned = parsed(markup)
    expect(cleaned.querySelectorAll('form, button, input, meta, base')).toHaveLength(0)
    expect(cleaned.innerHTML).not.toMatch(/action=|http-equiv/)
    // Only the base address case still has a link here; for the others the list is empty and the
    // loop checks nothing.
    for (const link of links(markup)) expect(link).toMatchObject(OUTSIDE)
  })

  it('keeps the words of a link whose address goes', () => {
    expect(parsed('<div href="https://www.example.test/d">营业执照</div>').textContent).toBe('营业执照')
  })
})

describe('what is not markup', () => {
  it.each([[undefined], [null], [42], [{ html: '<a href="x">' }], ['']])('%j gives the empty text', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('event handlers never reach a parser', () => {
  // Under the served page's policy the browser reports any handler it parses as a blocked script, so
  // they are dropped from the text before the sanitizer parses it.
  function parsedTexts(markup: string): { seen: string[]; clean: string } {
    const seen: string[] = []
    const original = DOMParser.prototype.parseFromString
    // Spying on the prototype catches every parser instance, whoever creates it. The replacement
    // is a `function`, not an arrow, because the real method has to run on the parser it was
    // called on.
    const spy = vi.spyOn(DOMParser.prototype, 'parseFromString').mockImplementation(function (this: DOMParser, text, type) {
      seen.push(String(text))
      return original.call(this, text, type)
    })
    // The result is computed before `finally` puts the real method back, which happens even if the
    // sanitizer throws, so later tests do not run on the spy.
    try {
      return { seen, clean: sanitizeHtml(markup) }
    } finally {
      spy.mockRestore()
    }
  }

  it.each([
    ['<img src="x" onerror="window.__xss=1">', '<img src="x">'],
    ['<img src=x onerror=alert(1)>', '<img src="x">'],
    ['<img/onerror="alert(1)"/src="x">', '<img src="x">'],
    ['<IMG SRC="x" OnError = \'alert(1)\' alt="a > b">', '<img src="x" alt="a > b">'],
    ['<p title="x onclick=y" onmouseover="z">on = words</p>', '<p title="x onclick=y">on = words</p>'],
    ['<a href="/a" onclick="steal()" data-on="1">online</a>', '<a href="/a" data-on="1" target="_blank" rel="noopener noreferrer">online</a>'],
  ])('%s', (markup, expected) => {
    const { seen, clean } = parsedTexts(markup)
    // Without a recorded text the loop below would pass without checking anything.
    expect(seen.length, 'the sanitizer parsed the markup').toBeGreaterThan(0)
    // Matches a handler name after a blank or "/", followed by one of the values the cases use.
    // The harmless look-alikes do not match: `onclick=y` inside the title has another value,
    // `data-on` has "-" before it, and "on = words" has no letter right after "on".
    for (const text of seen) expect(text).not.toMatch(/[\s/]on[a-z]+\s*=\s*["']?(?:alert|window|steal|z)/i)
    expect(clean).toBe(expected)
  })
})
