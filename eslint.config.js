/*
 * Sets the lint rules for the whole project and guards the borders between its layers. The shared
 * TypeScript and Vue sets come first, then the project's own changes, then blocks that apply to
 * certain folders. Those blocks use import restrictions to keep the kit free of app code, the
 * lower layers free of pages and components, and the pages on the kit's public entry.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

/**
 * Order matters: for a file matched by several blocks, the later one wins, which is why the
 * console rule is switched off for server, scripts and e2e at the very end. Options of one rule
 * are replaced, not merged, so a second no-restricted-imports block matching the same files would
 * silently drop the first one's patterns; the folders of the three blocks here do not overlap. In
 * the kit's pattern, "@/kit/x" passes and "@/store/x" is refused.
 */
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
    files: ['src/kit/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { regex: '^@/(?!kit(/|$))', message: 'The kit knows no app code: it is handed the route table and settings at start-up.' },
          { regex: '^(\\.\\./){2,}(pages|components|api|store|util|OSS|common|types|testing)(/|$)', message: 'The kit knows no app code.' },
        ],
      }],
    },
  },
  {
    files: ['src/{api,store,util,OSS,common}/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { regex: '^@/(pages|components)(/|$)', message: 'Lower layers import no page or component.' },
          { regex: '^(\\.\\./)+(pages|components)(/|$)', message: 'Lower layers import no page or component.' },
        ],
      }],
    },
  },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [{
          name: '@/kit',
          importNames: ['navigateTo', 'redirectTo', 'navigateBack', 'reLaunch', 'switchTab', 'route', 'showModal', 'KitOps'],
          message: 'Move and raise dialogs through the page handle (usePage()), so a late answer never acts over another page.',
        }],
        patterns: [{ regex: '^@/kit/', message: 'Pages reach the kit through @/kit only.' }],
      }],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{ts,mjs}', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
)
