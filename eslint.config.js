import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Imports flow one way. platform/ imports nothing of the app; frame/ imports platform/ only; a
// subsystem imports frame/, platform/ and another subsystem's records/, services/ and parts/
// (and the energy model that journeys run too); only the entry points import app/, the
// composition root that sees every subsystem. Tests may reach anything they need.
const subsystems = [
  'catalogue',
  'simulation',
  'journeys',
  'charging_dealers',
  'assessment',
  'information',
];
const shared = { simulation: ['energy'] };
const relative = (folders) => `^\\.{1,2}/(.*/)?(${folders.join('|')})/`;
const zone = (files, patterns) => ({
  files,
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: patterns.map((regex) => ({
          regex,
          message: 'Imports flow one way between folders.',
        })),
      },
    ],
  },
});
const zones = [
  zone(['src/platform/**'], [relative(['frame', 'app', ...subsystems])]),
  zone(['src/frame/**'], [relative(['app', ...subsystems])]),
  ...subsystems.map((s) =>
    zone(
      [`src/${s}/**`],
      [
        relative(['app']),
        ...subsystems
          .filter((o) => o !== s)
          .map((o) => {
            const open = ['records', 'services', 'parts', ...(shared[o] ?? [])];
            return `^\\.{1,2}/(.*/)?${o}/(?!(${open.join('|')})/)`;
          }),
      ],
    ),
  ),
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'node_modules',
      '.cache',
      'android',
      'ios',
      'reports',
      'test-results',
      'playwright-report',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  ...zones,
  prettier,
);
