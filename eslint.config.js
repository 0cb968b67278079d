import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.runtime/**', 'e2e/screenshots/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // Page, store and API code reach the browser only through src/platform.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'WebSocket', 'XMLHttpRequest', 'indexedDB', 'navigator'],
      // The chart library sits behind the chart element of src/platform/klineChart.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'klinecharts', message: 'Use the chart element of @/platform/klineChart.' },
            // The whole table of language packs is for tests and tools: the app loads each pack on its own.
            { name: '@/locales', allowTypeImports: true, message: 'Use the translation instance (@/common/i18n) and @/locales/codes, which load each pack on its own.' },
          ],
        },
      ],
    },
  },
)
