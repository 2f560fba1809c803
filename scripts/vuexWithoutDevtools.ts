import type { Plugin } from 'vite'

// The store's install step decides at run time whether to hook into Vue's devtools: `this._devtools`
// (the store's own option) comes first, so the bundler cannot see that a production build never does,
// and the inspector code with its devtools client stays in the entry. The app never turns it on.
const DEVTOOLS_CHOICE = /var useDevtools = this\._devtools !== undefined\s*\?\s*this\._devtools\s*:\s*\(process\.env\.NODE_ENV !== 'production'\) \|\| __VUE_PROD_DEVTOOLS__;/

/** Vuex's install step with the devtools choice made at build time: off. */
export function withoutDevtools(code: string): string {
  if (!DEVTOOLS_CHOICE.test(code)) throw new Error('vuex-without-devtools: the store\'s devtools choice is no longer where it was; check the vuex version')
  return code.replace(DEVTOOLS_CHOICE, 'var useDevtools = false;')
}

/**
 * Leaves Vuex's devtools inspector and the devtools client out of the production build (about 2 KB of
 * the entry, gzipped). The dev server keeps them, so the devtools still show the store there.
 */
export function vuexWithoutDevtools(): Plugin {
  return {
    name: 'vuex-without-devtools',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vuex[\\/]dist[\\/]vuex\.esm-bundler\.js$/.test(id)) return null
      return { code: withoutDevtools(code), map: null }
    },
  }
}
