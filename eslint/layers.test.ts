/*
 * Checks the layer rule twice: alone, against a small table with made-up paths, and then through
 * the app's real lint config. The first half feeds snippets to two RuleTesters, one for plain
 * TypeScript and one for Vue components, and pins which message each import earns. The second half
 * lints short samples under paths in src/ and compares the ids of the rules they break, so it also
 * covers the config's overrides for the store and for tests. A change to the layer table in
 * eslint.config.js can therefore break the second half while the first still passes.
 */
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { ESLint, RuleTester } from 'eslint'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'
import { layersRule } from './layers.js'

// RuleTester registers its cases through these static hooks, so handing it vitest's functions
// turns each case into a vitest test. They have to be in place before the first run() below.
RuleTester.describe = describe
RuleTester.it = it
RuleTester.afterAll = afterAll

/**
 * No such folder needs to exist: the rule works on path strings alone and reads nothing from disk.
 * Being absolute, it also overrides the working directory when the rule resolves its root.
 */
const ROOT = '/repo/src'
const file = (name: string) => `${ROOT}/${name}`

// A small table in the shape of the app's: the kit at the bottom, pages at the top, the route table
// ('pages.ts') beside the pages folder.
const layers = {
  kit: [],
  types: [],
  store: ['kit', 'types'],
  'routePaths.ts': ['kit'],
  components: ['kit', 'types', 'store', 'routePaths.ts'],
  'static/js': ['kit', 'types', 'components', 'routePaths.ts'],
  pages: ['kit', 'types', 'store', 'components', 'static/js', 'routePaths.ts'],
  'pages.ts': ['kit', 'routePaths.ts', 'pages'],
  'main.ts': ['kit', 'store', 'pages', 'pages.ts'],
  testing: '*',
}
/**
 * The options for app code. The index and name checks apply only after the table has allowed the
 * import, and the names are barred just to the three layers in from, so main.ts may take anything
 * from the kit's index. A layer marked '*' skips both checks, which is why testing may import the
 * navigator by its inner path.
 */
const app = {
  root: ROOT,
  layers,
  indexOnly: ['kit'],
  names: [{ layer: 'kit', from: ['pages', 'components', 'static/js'], names: ['navigateTo', 'showModal'], message: 'Use the page handle.' }],
}
/**
 * The options for test files: kit keeps an empty list and the other layers become '*'. A test
 * under pages may thus import '@/kit/testing', while a test under kit is still refused '@/pages'.
 * With no indexOnly and no names given, those checks are off here.
 */
const tests = { root: ROOT, layers: Object.fromEntries(Object.keys(layers).map((layer) => [layer, layer === 'kit' ? [] : '*'])) }

/**
 * The TypeScript parser is needed because several snippets use import type, which ESLint's default
 * parser rejects.
 */
const ts = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } })
/**
 * The outer parser takes the component apart and hands its script to the inner one, so the rule
 * meets the same import nodes as in a .ts file.
 */
const vue = new RuleTester({ languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } } })
const page = (script: string) => `<script setup lang="ts">\n${script}\n</script>`

// The message names the refused layer; the rest of it lists what the table allows.
const refused = (target: string) => ({ message: new RegExp(` may not import ${target.replace('.', '\\.')}: `) })

// The spelling of an import must not matter, only where it lands. From components/card/card.ts,
// '../../pages.ts' resolves to pages.ts and '@/pages' to pages, which the rule matches to the file
// pages.ts before it looks at folders; '../../pages/home/home.vue' falls to the pages folder.
// Packages such as 'vue' resolve to nothing and are skipped. '../../../server/pricing' leaves the
// root and counts as 'outside', which this table lists for no layer. The last two cases cover both
// ends of an import: the importing file in no layer, then the imported one.
ts.run('layers', layersRule, {
  valid: [
    { filename: file('kit/nav/navigator.ts'), code: "import { x } from '../ops'", options: [app] },
    { filename: file('kit/index.ts'), code: "export * from './ops'; import { ref } from 'vue'", options: [app] },
    { filename: file('store/index.ts'), code: "import { storage } from '@/kit'; import type { Profile } from '../types'", options: [app] },
    { filename: file('components/bar/bar.ts'), code: "import { PAGES } from '../../routePaths'", options: [app] },
    { filename: file('static/js/share.ts'), code: "import type { PageHandle } from '@/kit'; import { a } from '@/components/a'", options: [app] },
    { filename: file('main.ts'), code: "import { openFirstPage } from './kit'; import { routes } from './pages'; import icon from 'virtual:icon-font'", options: [app] },
    { filename: file('pages.ts'), code: "const load = () => import('./pages/home/home.vue')", options: [app] },
    { filename: file('testing/harness.ts'), code: "import { routes } from '@/pages'; import { navigateTo } from '@/kit/nav/navigator'", options: [app] },
    { filename: file('pages/home/home.test.ts'), code: "import { mountPage } from '@/kit/testing'; import { navigateTo } from '@/kit'", options: [tests] },
    { filename: file('kit/nav/navigator.test.ts'), code: "import { mountPage } from '../testing'", options: [tests] },
  ],
  invalid: [
    // A kit file one folder down reaching the app by a relative path.
    { filename: file('kit/index.ts'), code: "import { store } from '../store'", options: [app], errors: [refused('store')] },
    { filename: file('kit/nav/hooks.ts'), code: "import { store } from '@/store'", options: [app], errors: [refused('store')] },
    { filename: file('kit/nav/hooks.ts'), code: "import type { Profile } from '../../types/index.ts'", options: [app], errors: [refused('types')] },
    // A component importing the route table, by the alias and by a relative path.
    { filename: file('components/card/card.ts'), code: "import { routes } from '@/pages'", options: [app], errors: [refused('pages.ts')] },
    { filename: file('components/card/card.ts'), code: "import { routes } from '../../pages.ts'", options: [app], errors: [refused('pages.ts')] },
    { filename: file('components/card/card.ts'), code: "import Home from '../../pages/home/home.vue'", options: [app], errors: [refused('pages')] },
    { filename: file('store/index.ts'), code: "export { a } from '../components/a'", options: [app], errors: [refused('components')] },
    { filename: file('static/js/share.ts'), code: "import { tab } from '@/pages/home/tab'", options: [app], errors: [refused('pages')] },
    // App code never takes the test support, nor the backend's code.
    { filename: file('store/index.ts'), code: "import { fakeBackend } from '@/testing/fakeBackend'", options: [app], errors: [refused('testing')] },
    { filename: file('pages/home/price.ts'), code: "import { price } from '../../../server/pricing'", options: [app], errors: [refused('outside')] },
    // A kit test stays inside the kit.
    { filename: file('kit/nav/navigator.test.ts'), code: "import { routes } from '@/pages'", options: [tests], errors: [refused('pages.ts')] },
    { filename: file('extras/thing.ts'), code: "import { x } from '@/kit'", options: [app], errors: [{ messageId: 'unknown' }] },
    { filename: file('store/index.ts'), code: "import { x } from '../extras/thing'", options: [app], errors: [{ messageId: 'unknown' }] },
  ],
})

// Each case expects exactly one error, because the rule stops at the first check that fails: the
// navigator's inner path earns 'index' and not 'name' as well, though navigateTo is a barred name.
// Names are compared as exported, so navigateTo as go is still caught, while usePage beside it
// passes. A namespace or dynamic import counts as taking every name.
vue.run('layers in pages and components', layersRule, {
  valid: [
    { filename: file('pages/home/home.vue'), code: page("import { usePage, tapGuard } from '@/kit'\nimport Card from '@/components/card/card.vue'"), options: [app] },
  ],
  invalid: [
    // The navigator by its own path, and a dialog from the kit's index spelled relatively.
    { filename: file('pages/mine/orders.vue'), code: page("import { navigateTo } from '../../kit/nav/navigator'"), options: [app], errors: [{ messageId: 'index' }] },
    { filename: file('pages/mine/orders.vue'), code: page("import { showModal } from '../../kit'"), options: [app], errors: [{ messageId: 'name' }] },
    { filename: file('components/card/card.vue'), code: page("import { usePage, navigateTo as go } from '@/kit/index.ts'"), options: [app], errors: [{ messageId: 'name' }] },
    // The whole kit taken at once carries the navigator with it.
    { filename: file('pages/mine/orders.vue'), code: page("import * as kit from '@/kit'"), options: [app], errors: [{ messageId: 'name' }] },
    { filename: file('pages/mine/orders.vue'), code: page("const kit = import('@/kit')"), options: [app], errors: [{ messageId: 'name' }] },
    { filename: file('components/card/card.vue'), code: page("export { showModal } from '@/kit'"), options: [app], errors: [{ messageId: 'name' }] },
    { filename: file('components/card/card.vue'), code: page("import { routes } from '../../pages'"), options: [app], errors: [refused('pages.ts')] },
  ],
})

describe('the app’s lint config', () => {
  // The working directory is the folder above this one, wherever vitest was started. ESLint finds
  // eslint.config.js there, and the rule resolves its default root, src, against it.
  const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) })
  // The text is linted as if it stood at filePath; the file need not exist, as the path only
  // decides which config blocks apply. Severity 2 means error, so warnings, which the Vue presets
  // may add, are left out.
  const rulesBroken = async (filePath: string, code: string) =>
    (await eslint.lintText(code, { filePath }))[0].messages.filter((message) => message.severity === 2).map((message) => message.ruleId)

  // Each sample uses what it imports, by void or an export, or the unused-variable rule would add
  // a second id. In the last row the import itself is allowed, so only the dispatch call is
  // refused.
  it.each([
    ['a kit file importing the store by a relative path', 'src/kit/seam.ts', "import { store } from '../store'\nexport const s = store\n", 'app/layers'],
    ['a page importing the navigator by its own path', 'src/pages/mineIndex/seam.vue', page("import { navigateTo } from '../../kit/nav/navigator'\nvoid navigateTo") + '\n', 'app/layers'],
    ['a page importing a dialog from the kit by a relative path', 'src/pages/mineIndex/seam.vue', page("import { showModal } from '../../kit'\nvoid showModal") + '\n', 'app/layers'],
    ['a component importing the route table', 'src/components/order-item/seam.ts', "import { routes } from '@/pages'\nexport const r = routes\n", 'app/layers'],
    ['a page running a store action by its name', 'src/pages/mineIndex/seam.ts', "import { store } from '@/store'\nvoid store.dispatch('userInfo/getUserInfo')\n", 'no-restricted-syntax'],
  ])('refuses %s', async (_case, filePath, code, rule) => {
    // The whole list is compared, so a sample that breaks a further rule, or the same one twice,
    // fails too.
    expect(await rulesBroken(filePath, code)).toEqual([rule])
  })

  // The last two samples pass only because later config blocks switch no-restricted-syntax off for
  // src/store and for *.test.ts files; a dispatch in an ordinary page file is refused above.
  it.each([
    ['a page through the kit’s index and the store’s face', 'src/pages/mineIndex/seam.ts', "import { usePage } from '@/kit'\nimport { loadProfile } from '@/store'\nexport const run = () => [usePage(), loadProfile()]\n"],
    ['the store running its own actions', 'src/store/seam.ts', "import { store } from './store'\nexport const run = () => store.dispatch('userInfo/getUserInfo')\n"],
    ['a test driving the store', 'src/pages/mineIndex/seam.test.ts', "import { store } from '@/store'\nstore.commit('userInfo/setUserInfo', {})\n"],
  ])('lets %s through', async (_case, filePath, code) => {
    // A sample that does not parse cannot slip through as an empty list: a parse error is also
    // reported with severity 2, with null as its rule id.
    expect(await rulesBroken(filePath, code)).toEqual([])
  })
})
