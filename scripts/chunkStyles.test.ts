// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { styleInjection, withoutFiles } from './chunkStyles'

describe('a chunk that carries its styles', () => {
  it('puts them into the page when it runs, before its own code', () => {
    // The quotes and the line break must survive being written as a script string, and `</style>`
    // must stay plain text, which holds because the rules are set through textContent and not
    // parsed as HTML.
    const css = '.a::after{content:"</style><b>";}\n.b{color:red}'
    new Function(styleInjection(css))()
    // The snippet appends to the head, so its sheet is the last one there.
    const sheet = [...document.head.querySelectorAll('style')].at(-1)!
    expect(sheet.textContent).toBe(css)
  })
})

describe('the loader lists of a build whose chunk sheets are gone', () => {
  const code = [
    'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./a-1.js","./a-2.css","./shared-3.js","./shared-4.css","./index-5.js"])))=>i.map(i=>d[i]);',
    'const one=()=>__vitePreload(()=>import("./a-1.js"),__vite__mapDeps([0,1,2,3,4]),import.meta.url);',
    'const two=()=>__vitePreload(()=>import("./shared-3.js"),__vite__mapDeps([2,3]),import.meta.url);',
  ].join('\n')

  it('leaves out the sheets and numbers every list anew', () => {
    // Old positions 0 to 4 map to 0, -1, 1, -1, 2, so [0,1,2,3,4] becomes [0,1,2] and [2,3]
    // becomes [1].
    const rewritten = withoutFiles(code, 'assets/index-5.js', new Set(['assets/a-2.css', 'assets/shared-4.css']))
    expect(rewritten).toContain('m.f=["./a-1.js","./shared-3.js","./index-5.js"]')
    expect(rewritten).toContain('import("./a-1.js"),__vite__mapDeps([0,1,2])')
    expect(rewritten).toContain('import("./shared-3.js"),__vite__mapDeps([1])')
  })

  it('reads the names from the chunk that lists them, and leaves a chunk without lists as it is', () => {
    // Listed names resolve against the chunk's folder, so `./a-2.css` means `assets/a-2.css` and a
    // bare `a-2.css` matches nothing.
    expect(withoutFiles(code, 'assets/index-5.js', new Set(['a-2.css']))).toBe(code)
    expect(withoutFiles('export const a=1;', 'assets/x.js', new Set(['assets/a-2.css']))).toBe('export const a=1;')
  })
})
