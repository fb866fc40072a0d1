import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'test-results/**', 'playwright-report/**', 'data/**', 'app/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  // Layering of the client: screens reach the server only through the endpoint catalogue, and
  // toasts and dialogs only through the ui facade (so the http layer stays testable without a DOM).
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/core/api/**', 'app/src/core/http/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/core/http', '**/core/http/*', '../http', '../http/*', './http', './http/*'], message: 'Call the server through the endpoint catalogue in core/api.' }],
          paths: [
            {
              name: 'vant',
              importNames: ['showToast', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'closeToast', 'showDialog', 'showConfirmDialog', 'closeDialog', 'showNotify'],
              message: 'Show toasts and dialogs through core/ui.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/core/ui.ts', 'app/src/core/ui/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  prettier,
)
