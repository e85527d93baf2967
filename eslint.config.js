/*
 * Builds the lint rules for the TypeScript, Vue and plain JavaScript sources as a flat config:
 * entries apply in array order, and a later match overrides an earlier one. The shared presets
 * therefore come first, and the entries scoped by `files` then adjust them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';

/**
 * An entry holding just `ignores` excludes those paths from the whole run, not from one rule set.
 * For `.vue` files the plugin's own parser stays in charge and hands script blocks to the nested
 * TypeScript parser. As `no-undef` ends up off for `ts` and `vue`, the globals list matters to
 * that rule in `js` and `mjs` files.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'ios/**', 'node_modules/**', '.e2e-artifacts/**', 'platform/.data/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['**/*.{ts,vue,js,mjs}'],
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', navigator: 'readonly', localStorage: 'readonly', sessionStorage: 'readonly',
        console: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly',
        fetch: 'readonly', URL: 'readonly', URLSearchParams: 'readonly', AbortController: 'readonly', Image: 'readonly', Blob: 'readonly',
        process: 'readonly', Buffer: 'readonly', FormData: 'readonly', File: 'readonly', HTMLElement: 'readonly', HTMLCanvasElement: 'readonly',
        requestAnimationFrame: 'readonly', cancelAnimationFrame: 'readonly', getComputedStyle: 'readonly', CanvasRenderingContext2D: 'readonly',
      },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // TypeScript checks names itself.
  { files: ['**/*.{ts,vue}'], rules: { 'no-undef': 'off' } },
  {
    files: ['app/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/contract/shapes', '**/contract/shapes/*'],
              allowTypeImports: true,
              message: 'The app takes only the types of the operation shapes (import type): the schemas stay out of its bundle.',
            },
          ],
        },
      ],
    },
  },
);
