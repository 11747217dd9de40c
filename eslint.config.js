import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import { builtinModules } from 'node:module'

// built and run in the browser: the app and the bench's own pages
const browserCode = ['src/**/*.{ts,vue}', 'scripts/bench/*/main.ts', 'scripts/bench/*/*.vue']
const unitTests = ['src/**/*.test.ts']

export default [
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'e2e/screenshots/**', 'e2e/.out/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.{ts,vue}'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      // server HTML goes through the one rich-text component only
      'vue/no-v-html': 'error',
      // a directive used but not imported does nothing, silently: Enter and Space on a tap target, say
      'vue/no-undef-directives': 'error',
      '@typescript-eslint/no-explicit-any': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // browser code sees the browser's globals alone, so Node's fail here as in the type check
    files: browserCode,
    ignores: unitTests,
    languageOptions: {
      globals: { ...globals.browser, __STAND_IN__: 'readonly' },
      // the DOM's type names, for no-undef
      parserOptions: { lib: ['es2022', 'dom', 'dom.iterable'] },
    },
    rules: {
      'no-undef': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: builtinModules.map((name) => ({ name, message: 'a Node module: not in the browser' })),
          patterns: [{ group: ['node:*'], message: 'a Node module: not in the browser' }],
        },
      ],
    },
  },
  {
    // the unit tests run under Node, with jsdom's DOM
    files: unitTests,
    languageOptions: { globals: { ...globals.browser, ...globals.node, __STAND_IN__: 'readonly' } },
  },
  {
    files: ['server/**/*.{ts,js}', 'scripts/**/*.{ts,js}', 'e2e/**/*.ts', '*.config.{ts,js}'],
    ignores: browserCode,
    languageOptions: { globals: globals.node },
  },
  {
    // only the platform layer reaches the browser's own interfaces
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'history', 'navigator', 'location'],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'fetch' },
        { object: 'window', property: 'history' },
        { object: 'window', property: 'navigator' },
        { object: 'window', property: 'location' },
      ],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['src/sheep/components/zel-rich-text/**/*.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
]
