// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Packages may only import downwards: each entry lists what sits above it.
const layers = ['quick_app', 'kevnor_core', 'kevnor_controls', 'kevnor_widgets', 'kevnor_base', 'merchant_portal'];
/**
 * Refuses each layer listed after position i, whether imported by package name, by subpath or by a
 * path into its src. For kevnor_widgets, at position 3, these are kevnor_base and merchant_portal;
 * the last layer gets an empty list.
 */
const layerPatterns = (i) =>
  layers.slice(i + 1).map((upper) => ({
    group: [upper, `${upper}/*`, `**/${upper}/src/**`],
    message: `${layers[i]} may not import ${upper}: imports go only downwards.`,
  }));
const serverPattern = {
  group: ['devserver', 'devserver/*', '**/devserver/src/**'],
  message: 'The stand-in server is tooling: only tests may use it.',
};
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/test_support/**'];
/**
 * Gives each layer two blocks over separate files: sources may import neither upper layers nor the
 * server, tests just not the upper layers. ESLint does not merge a rule's options between matching
 * blocks, so each block carries its full list of patterns.
 */
const layerRules = layers.flatMap((name, i) => [
  {
    files: [`${name}/src/**/*.{ts,tsx}`],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [...layerPatterns(i), serverPattern] }] },
  },
  {
    files: testFiles.map((t) => `${name}/src/${t}`),
    rules: { 'no-restricted-imports': ['error', { patterns: layerPatterns(i) }] },
  },
]);

/**
 * Later entries override earlier ones, so the project's own rules follow the recommended sets. The
 * first object holds nothing but ignores, which makes them apply to the whole run. The last block
 * lets plugins import quick_app but none of the layers above it.
 */
export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/.tsbuild/**',
      'node_modules/**',
      'e2e/.artifacts/**',
      // What a mutation run leaves while it runs.
      'reports/**',
      '.stryker-tmp/**',
      'stryker-setup-*.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      'no-console': 'off',
    },
  },
  ...layerRules,
  {
    files: ['plugins/**/src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: layers.slice(1).flatMap((l) => [l, `${l}/*`]), message: 'Platform layers sit below the application packages.' }] },
      ],
    },
  },
);
