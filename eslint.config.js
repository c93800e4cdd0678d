import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Import boundaries. ESLint replaces a rule set by an earlier block when a later block matching
// the same file sets it again, so each block below lists every pattern its files must obey and
// the file globs of the blocks do not overlap.
const adapters = {
  regex: String.raw`(^|/)platform/(web|capacitor|memory)(/|$)`,
  message: 'Adapters are picked by the composition root in src/app only.',
};
const memoryAdapters = {
  regex: String.raw`(^|/)platform/(web|capacitor)(/|$)`,
  message: 'Tests use the memory adapters or run the web ones through the composition root.',
};
const ui = {
  regex: String.raw`^(react|react-dom|react-dom/.*|@mui/.*|@emotion/.*)$`,
  message: 'Only views (*.tsx), hooks (use*.ts) and src/ui use React and the toolkit.',
};
const capacitor = {
  regex: String.raw`^@capacitor/`,
  message: 'Capacitor plugins are reached through src/platform/capacitor only.',
};
const node = {
  regex: String.raw`^node:`,
  message: 'Node modules belong to the sandbox, the scripts and the tests.',
};
const otherViews = {
  regex: String.raw`^\.\./[a-z]+/.*(View|Screen)$`,
  message: 'A feature folder reaches another only through what it exports, never its views.',
};

const restrict = (...patterns) => ({
  'no-restricted-imports': [
    'error',
    { patterns: patterns.map((p) => ({ ...p, group: undefined })) },
  ],
});

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'android',
      'node_modules',
      'reports',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-extraneous-class': 'off', // static-only holders mirror the system's names
      // `() => resolve()` style callbacks read well; a void result is not a confusion there.
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
    },
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  // Logic folders: no UI, no plugins, no Node, no adapters.
  {
    files: ['src/**/*.ts'],
    ignores: [
      'src/app/**',
      'src/ui/**',
      'src/platform/**',
      'src/**/use*.ts',
      'src/**/*.test.ts',
      'src/**/*.contract.ts',
    ],
    rules: restrict(adapters, ui, capacitor, node),
  },
  // Views and hooks: the toolkit is fine, adapters and plugins are not.
  {
    files: ['src/**/*.tsx', 'src/**/use*.ts', 'src/ui/**/*.ts'],
    ignores: ['src/app/**', 'src/**/*.test.tsx', 'src/**/*.test.ts'],
    rules: restrict(adapters, capacitor, node, otherViews),
  },
  // The platform: plugins only in the Capacitor adapters.
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/platform/capacitor/**', 'src/**/*.test.ts', 'src/**/*.contract.ts'],
    rules: restrict(ui, capacitor, node),
  },
  {
    files: ['src/platform/capacitor/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: restrict(ui, node),
  },
  // The composition root may pick adapters and use plugins, but not Node.
  {
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: restrict(node),
  },
  // Node-side code.
  {
    files: ['sandbox/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts', '*.config.ts'],
    ignores: ['**/*.test.ts', 'bench/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: restrict(adapters),
  },
  // Tests: Node and the memory adapters are fine.
  {
    files: [
      'src/**/*.test.{ts,tsx}',
      'src/**/*.contract.ts',
      'src/test/**',
      'sandbox/**/*.test.ts',
      'scripts/**/*.test.ts',
      // Benchmarks drive the real code with the in-memory adapters, as tests do.
      'bench/**/*.ts',
    ],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      ...restrict(memoryAdapters),
      '@typescript-eslint/no-non-null-assertion': 'off', // fixtures are known to be present
    },
  },
);
