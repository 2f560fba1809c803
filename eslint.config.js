import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import { layersPlugin } from './eslint/layers.js'

// The layers of src/ (its folders, and the files at its top) from the bottom up, each with the layers
// it may import besides its own. Where an import lands decides, however it is spelled.
const below = {
  kit: [],
  types: [],
  session: ['kit', 'types'],
  util: ['kit', 'types', 'session'],
  api: ['kit', 'types', 'util', 'session'],
  OSS: ['kit', 'types', 'util', 'api'],
  store: ['kit', 'types', 'util', 'api', 'session'],
  'routePaths.ts': ['kit'],
  common: ['kit', 'types', 'util', 'api', 'session', 'store', 'routePaths.ts'],
}
below.components = [...below.common, 'common', 'OSS']
below['static/js'] = [...below.components, 'components']
below.pages = [...below['static/js'], 'static/js']
const LAYERS = {
  ...below,
  'static/tabBar': [],
  // The route table also names what a page's first load asks for, so that the tap can ask it ahead.
  'pages.ts': ['kit', 'routePaths.ts', 'pages', 'api', 'session', 'store'],
  'pages.test.ts': '*',
  'App.vue': ['kit'],
  'startFailure.ts': [],
  'styles.css': [],
  'main.ts': [...below.pages, 'pages', 'pages.ts', 'App.vue', 'startFailure.ts', 'styles.css'],
  // Test support: the page harness, the fake backend and the set-up may use anything.
  testing: '*',
  'testSetup.ts': '*',
  'testDom.ts': '*',
  'env.d.ts': '*',
}
const TESTS = ['src/**/*.test.ts', 'src/testing/**', 'src/pages/serviceIndex/testing.ts', 'src/pages/mineIndex/components/orders/confirmBackend.ts']

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.data/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/html-indent': 'off',
      'vue/no-v-html': 'off',
      eqeqeq: ['error', 'always'],
      'no-console': ['error', { allow: ['warn', 'error', 'log'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Layers: each one knows only the layers below it.
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { app: layersPlugin },
    rules: {
      'app/layers': ['error', {
        layers: LAYERS,
        indexOnly: ['kit'],
        names: [{
          layer: 'kit',
          from: ['pages', 'components', 'static/js'],
          names: ['navigateTo', 'redirectTo', 'navigateBack', 'reLaunch', 'switchTab', 'route', 'showModal', 'KitOps'],
          message: 'Move and raise dialogs through the page handle (usePage()), so a late answer never acts over another page.',
        }],
      }],
      // The store's actions and mutations are reached through its typed face ('@/store'), which names them once.
      'no-restricted-syntax': ['error', {
        selector: 'CallExpression[callee.property.name=/^(dispatch|commit)$/], CallExpression[callee.name=/^(dispatch|commit)$/]',
        message: 'Reach the store through its functions in @/store (loadProfile, dictionary...), not by action names.',
      }],
    },
  },
  // The store itself, and tests, which drive it directly.
  {
    files: ['src/store/**/*.ts', ...TESTS],
    rules: { 'no-restricted-syntax': 'off' },
  },
  // Tests reach whatever they test, the kit's inner modules too; the kit's own stay inside the kit.
  {
    files: TESTS,
    rules: {
      'app/layers': ['error', { layers: Object.fromEntries(Object.keys(LAYERS).map((layer) => [layer, layer === 'kit' ? [] : '*'])) }],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{ts,mjs}', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
)
