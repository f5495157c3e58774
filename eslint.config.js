import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { dirname, relative, resolve } from 'node:path';

const engineRoot = resolve(import.meta.dirname, 'src/charting');

/** Reports imports of a chart engine file that resolve outside the engine (libraries are fine). */
const chartEngineAlone = {
  meta: { type: 'problem', schema: [], messages: { outside: 'The chart engine imports nothing of the app ({{path}}).' } },
  create(context) {
    const check = (node) => {
      const spec = node.source?.value;
      if (typeof spec !== 'string') return;
      const local = spec.startsWith('.') || spec.startsWith('/') || spec.startsWith('src/') || spec.startsWith('@/');
      if (!local) return;
      const target = spec.startsWith('.') ? resolve(dirname(context.filename), spec) : resolve(import.meta.dirname, spec.replace(/^[@/]+/, '').replace(/^(?!src\/)/, 'src/'));
      const rel = relative(engineRoot, target);
      if (rel.startsWith('..') || resolve(engineRoot, rel) !== target) context.report({ node: node.source, messageId: 'outside', data: { path: spec } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

const chartEntryOnly = {
  regex: '/charting/(?!(index|testing)$).+',
  message: "Import the chart engine from its entry, 'charting' (index.ts).",
};

/** Relative imports of src/net/ (its sample-backend test harness excepted). */
const noNetFrom = (who) => ({
  regex: '^(\\.\\.?/)+(.*/)?net(/(?!testing/).*)?$',
  message: `${who} never import src/net/: requests go through the API facades of src/api/.`,
});

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'dist-budget/**', 'bench/dist/**', 'node_modules/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
    },
  },
  {
    files: ['sample-backend/**/*.js', 'build/**/*', 'test/**/*.ts', 'bench/**/*', '*.config.*'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // The chart engine stands alone: its own files and libraries only, nothing of the app.
    files: ['src/charting/**/*.{ts,tsx}'],
    plugins: { boundaries: { rules: { 'chart-engine-alone': chartEngineAlone } } },
    rules: { 'boundaries/chart-engine-alone': 'error' },
  },
  {
    // The app reaches the engine through its entry only (tests may also use its fixtures).
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.ts'],
    ignores: ['src/charting/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [chartEntryOnly] }] },
  },
  // Layers: pages and utilities reach the backend through the facades of src/api/, never the
  // HTTP layer itself (tests may use its sample-backend harness); platform services know no page.
  // (One rule per folder holds every pattern: a later block would replace an earlier one.)
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [chartEntryOnly, noNetFrom('Pages')] }] },
  },
  {
    files: ['src/utils/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [chartEntryOnly, noNetFrom('Utilities')] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [chartEntryOnly, { regex: '^(\\.\\.?/)+(.*/)?ui(/|$)', message: 'Platform services never import pages (src/ui/); pages hand them what they need.' }],
      }],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
      '@typescript-eslint/no-this-alias': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
);
