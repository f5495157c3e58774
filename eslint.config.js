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

/** Relative imports of the named top folders of src/ (or src/app.tsx), from a file one level down. */
const layerBan = (who, folders, up = '../') => ({
  regex: `^${up === './' ? '\\./' : '(\\.\\./)+'}(${folders.join('|')})(/|$)`,
  message: `${who} never import ${folders.map((f) => (f === 'app' ? 'src/app.tsx' : `src/${f}/`)).join(', ')}: lower layers know nothing of what stands on them.`,
});

/** antd-mobile's imperative overlays, which must stand on the navigator's overlay stack. */
const trackedOverlays = {
  name: 'antd-mobile',
  importNames: ['Dialog', 'ActionSheet', 'Modal', 'ImageViewer'],
  message: 'Use AppDialog and AppActionSheet of src/shell/modals.tsx: the back key closes them and they close with their page.',
};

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
  // Layers, from the bottom: utils (and constans) know nothing of the app's frame; platform holds
  // the device and browser services; shell is the app's frame (navigator, overlay, page state);
  // widget draws what pages share; pages (src/ui/) sit on top. Pages and utilities reach the
  // backend through the facades of src/api/, never the HTTP layer itself (tests may use its
  // sample-backend harness). A service that draws a screen of its own (scanner, media picker)
  // puts it on the navigator's stack (through the modals) and toasts through the overlay: those
  // three of shell it may use. antd-mobile's imperative dialogs and sheets are reached only through
  // src/shell/modals.tsx, which puts them on the stack the back key pops.
  // (One rule per folder holds every pattern: a later block would replace an earlier one.)
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [trackedOverlays], patterns: [chartEntryOnly, noNetFrom('Pages')] }] },
  },
  {
    // Tests may watch the widget kit under the wrapper.
    files: ['src/ui/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [chartEntryOnly, noNetFrom('Pages')] }] },
  },
  {
    // Pages open pages by route name (routes.tsx): no page imports another. The route tables
    // name each page's code, and a page's tests import their page.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/ui/**/*.test.{ts,tsx}', 'src/ui/routes.tsx', 'src/ui/**/*_routes.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [chartEntryOnly, noNetFrom('Pages'), { regex: '^\\.\\.?/(.*/)?[a-z0-9_]*_page[0-9]*$', message: 'Pages import no page: open it by route name through routes.tsx.' }],
      }],
    },
  },
  {
    files: ['src/utils/**/*.{ts,tsx}'],
    ignores: ['src/utils/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [chartEntryOnly, noNetFrom('Utilities'), layerBan('Utilities', ['api', 'platform', 'shell', 'widget', 'ui', 'mode', 'app', 'constans'])] }] },
  },
  {
    files: ['src/constans.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [chartEntryOnly, layerBan('The theme', ['api', 'net', 'platform', 'shell', 'widget', 'ui', 'mode', 'app'], './')] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [trackedOverlays],
        patterns: [chartEntryOnly, layerBan('Platform services', ['api', 'net', 'widget', 'ui', 'mode', 'bean', 'app']), {
          regex: '^(\\.\\./)+shell/(?!(navigator|overlay|modals)$)',
          message: 'Platform services use only the navigator, the overlay and the modals of src/shell/.',
        }],
      }],
    },
  },
  {
    files: ['src/shell/**/*.{ts,tsx}'],
    ignores: ['src/shell/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [chartEntryOnly, layerBan('The shell', ['api', 'net', 'widget', 'ui', 'mode', 'bean', 'app'])] }] },
  },
  {
    files: ['src/widget/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [trackedOverlays], patterns: [chartEntryOnly, layerBan('Widgets', ['api', 'net', 'ui', 'mode', 'app'])] }] },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-empty': ['error', { allowEmptyCatch: true }],
      '@typescript-eslint/no-this-alias': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    // Browser roads reach into the page (`window.__appTest`, the overlay's recorder), whose
    // shape is the app's and not theirs to declare: the one folder where `any` is allowed.
    files: ['test/e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
