/*
 * Layers the recommended JavaScript, TypeScript and Vue rule sets, then the project's own choices.
 * A local rule reports Chinese text in src, except in language files, tests and the paths that are
 * keys of CHINESE_ALLOWED.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import noChineseLiterals from './scripts/lint/no-chinese-literals.js'
import { CHINESE_ALLOWED } from './scripts/lint/chinese-allowed.js'

/**
 * Order counts: for a file matched by several entries the later one wins, so the project's rules
 * must follow the presets they switch off or tighten.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'src/components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-reserved-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-expressions': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
      // TypeScript checks names itself
      'no-undef': 'off',
    },
  },
  {
    // a text a shopper sees comes from a language key
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/lang/**', 'src/**/*.test.ts', 'src/test/**', ...Object.keys(CHINESE_ALLOWED)],
    plugins: { local: { rules: { 'no-chinese-literals': noChineseLiterals } } },
    rules: { 'local/no-chinese-literals': 'error' },
  },
)
