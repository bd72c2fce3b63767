/*
 * Lints the project with the recommended JavaScript, TypeScript and Vue rules, and turns the
 * import boundaries between layers and screens into errors. Screen folders are read from disk as
 * the config loads, so a new directory under src/pages/component gets its own boundary without an
 * edit here; the path is relative, so ESLint must start in the project root. When several entries
 * set the same rule for a file, the last replaces the earlier options whole, so the folder blocks
 * stay disjoint and each lists the full set of patterns it needs.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import { readdirSync } from 'node:fs';

/** Screen folders: each may import its own files, never another screen's. */
const screenFolders = [
  'src/pages/index',
  ...readdirSync('src/pages/component', { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => `src/pages/component/${d.name}`),
];
const pagesImport = { group: ['@/pages/**', '@/pages'], message: 'Shared pieces never import a screen.' };
/**
 * Applied to shared code and screens but not to src/platform; src/core/navigation.ts is exempt
 * through its block's ignores.
 */
const navImport = {
  group: ['@/platform/nav'],
  message: 'Navigate through @/core/navigation (goto, goback, redirect, openPath, toLogin, toShell).',
};

/**
 * The first entry holds nothing but ignores, which makes them global; with another key they would
 * limit that entry alone. In the screen regex, src/pages/component/login yields component/login,
 * so '@/pages/component/login/x' passes while '@/pages/index/x' and '../x' are reported.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'data',
      '.keys',
      'screenshots',
      'test-results',
      'playwright-report',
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
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // layers: platform knows nothing of the system, shared pieces nothing of the screens, and a
  // screen nothing of another screen (what two screens share moves to components/ or core/)
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/core/**', '**/core/**'], message: 'The platform layer never imports core.' },
            pagesImport,
            { group: ['@/components/**'], message: 'The platform layer never imports components.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/components/**', 'src/core/**'],
    ignores: ['src/core/navigation.ts', '**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [pagesImport, navImport] }] },
  },
  ...screenFolders.map((folder) => ({
    files: [`${folder}/**`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // `..` anywhere (`./../x`, `@/pages/own/../other`) leaves the folder as surely as at the start
              regex: `^@/pages/(?!${folder.slice('src/pages/'.length)}/)|(^|/)\\.\\.(/|$)`,
              message:
                'A screen never imports another screen’s folder: move what they share to components/ or core/.',
            },
            navImport,
          ],
        },
      ],
    },
  })),
  {
    // tests define small throwaway screens inline
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
);
