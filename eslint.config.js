/*
 * Sets the lint rules for the program's scripts and Vue components as one flat list, in which a
 * later entry overrides an earlier one for the files both match. Shared presets come first, then
 * the parser for .vue files, then the project's own globals and rules.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

/**
 * Keep the project's rules after the presets, or a preset could switch back on what they turn off.
 * In .vue files the Vue plugin's parser hands script code on to the TypeScript parser.
 */
export default tseslint.config(
  { ignores: ['dist/**', '.e2e/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/results.json'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly',
        setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly',
        __APP_BUILD__: 'readonly',
      },
    },
    rules: {
      // TypeScript checks names; this rule does not know DOM and Node types.
      'no-undef': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/one-component-per-file': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // The barrel pulls every Vant component into the chunk; import from a component's folder.
      'no-restricted-imports': ['error', { paths: [{ name: 'vant', message: "import from 'vant/es/<component>'" }] }],
    },
  },
)
