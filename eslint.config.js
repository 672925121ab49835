/*
 * Builds the lint rules for the whole project from the JavaScript, TypeScript and Vue presets,
 * then adds the project's own settings. Two further entries restrict imports by path: one for the
 * listed pure modules, the other for services and common code, with test files exempt from both. A
 * new pure module outside `src/order` has to be added to the list by hand to be covered.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Pure rule modules: values in, values out. They must not reach the UI toolkit, Vue or the network.
const pureModules = [
  'src/common/format.ts',
  'src/common/input-rules.ts',
  'src/common/rich-text.ts',
  'src/catalogue/product-texts.ts',
  'src/order/*.ts',
  'src/signin/password-field.ts',
  'src/signin/login-password.ts',
  'src/signin/saved-lists.ts',
  'src/signin/field-rules.ts',
  'src/signin/store-form.ts',
  'src/signin/printer-form.ts',
  'src/signin/draft-rows.ts',
  'src/app/version.ts',
]

/**
 * Order matters, since a later entry overrides an earlier one for the files both match. That is
 * why prettier comes last: it switches off formatting rules the presets turned on. The first entry
 * holds nothing but `ignores`, which excludes those paths from linting altogether, whereas
 * `ignores` beside `files` narrows that one entry.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-server/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'auto-imports.d.ts',
      'components.d.ts',
    ],
  },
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
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: pureModules,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['vue', 'vue-router', 'element-plus', 'element-plus/*', 'vant', 'axios'],
              message: 'Pure rule modules stay free of the UI and the network.',
            },
            {
              group: ['@/service/*', '**/service/*', '@/app/*'],
              message: 'Pure rule modules do not call the service clients or the app shell.',
            },
          ],
        },
      ],
    },
  },
  {
    // Lower layers never import screens.
    files: ['src/service/**/*.ts', 'src/common/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/*.vue'], message: 'Services and common rules do not import views.' }] },
      ],
    },
  },
  prettier,
)
