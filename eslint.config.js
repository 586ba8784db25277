/*
 * Builds the flat lint configuration for the repository: shared presets first, then project-wide
 * rules, then overrides narrowed by file globs. Matching entries apply in order and a later one
 * replaces an earlier setting of the same rule, so the exemptions must stay below the rules they
 * relax. Within src it checks layering through a local plugin, steers toasts and dialogs to
 * platform.feedback and confines browser globals to src/platform. The Prettier entry comes last so
 * that it can switch off formatting rules the presets turned on.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import vueParser from 'vue-eslint-parser'
import { boundaries } from './eslint.boundaries.js'

/**
 * Mapped to no-restricted-globals entries below. window, self and globalThis have to be listed
 * too: the rule matches bare names, so self.localStorage would otherwise pass as a property
 * access.
 */
const BROWSER = [
  'window',
  'globalThis',
  'self',
  'document',
  'localStorage',
  'sessionStorage',
  'fetch',
  'crypto',
  'location',
  'history',
  'navigator',
]

/**
 * Banned only as named imports from the vant root; its other exports still pass. Deep paths are
 * caught by the patterns beside this list.
 */
const FEEDBACK = [
  'showToast',
  'showSuccessToast',
  'showFailToast',
  'showLoadingToast',
  'closeToast',
  'showDialog',
  'showConfirmDialog',
  'closeDialog',
  'showNotify',
  'closeNotify',
]

/**
 * An entry with only ignores drops those paths from linting altogether, while ignores next to
 * files merely narrows that one entry.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', 'e2e/shots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module' },
    },
  },
  {
    rules: {
      // TypeScript checks names itself
      'no-undef': 'off',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { boundaries },
    rules: {
      'boundaries/layering': 'error',
      'vue/no-v-html': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vant',
              importNames: FEEDBACK,
              message: 'toasts and dialogs go through platform.feedback',
            },
          ],
          patterns: [
            {
              group: ['vant/es/toast*', 'vant/es/dialog*', 'vant/es/notify*', 'vant/lib/*'],
              message: 'toasts and dialogs go through platform.feedback',
            },
          ],
        },
      ],
    },
  },
  {
    // the app reaches the browser only through src/platform
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...BROWSER.map((name) => ({ name, message: 'reach the browser through src/platform' })),
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // the one place server HTML is drawn, after sanitising
    files: ['src/component/richText/richText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // the local servers, the browser tests and the bench still read seeds and pages as loose
    // JSON; the app and its tests take no any
    files: ['sandbox/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // tests define small stand-in screens side by side
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
)
