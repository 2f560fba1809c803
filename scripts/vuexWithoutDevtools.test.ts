/*
 * Runs withoutDevtools on the vuex bundle installed in node_modules, so an upgrade that rewrites
 * the matched statement fails here too, not just in a production build.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { withoutDevtools } from './vuexWithoutDevtools'

const vuex = readFileSync(join(import.meta.dirname, '..', 'node_modules', 'vuex', 'dist', 'vuex.esm-bundler.js'), 'utf8')

describe('the store without its devtools', () => {
  it('makes the installed version\'s devtools choice at build time, and nothing else', () => {
    const cut = withoutDevtools(vuex)
    expect(cut).toContain('var useDevtools = false;')
    expect(cut).not.toContain('this._devtools\n    : (process.env.NODE_ENV')
    expect(cut.length).toBeLessThan(vuex.length)
    // The statement and its replacement differ by fewer than 120 characters; a bigger drop would
    // mean the pattern had swallowed neighbouring code.
    expect(vuex.length - cut.length).toBeLessThan(120)
  })

  it('refuses a version whose choice moved, instead of shipping the inspector unnoticed', () => {
    expect(() => withoutDevtools('var useDevtools = true;')).toThrow('check the vuex version')
  })
})
