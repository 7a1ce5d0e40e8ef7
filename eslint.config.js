import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Imports flow one way: platform/ imports nothing of the app, frame/ imports platform/, and a
// subsystem imports frame/, platform/ and other subsystems' records and services, never their
// pages. The composition root (frame/root/) is the one place that sees every subsystem.
const subsystems = [
  'catalogue',
  'simulation',
  'journeys',
  'charging_dealers',
  'assessment',
  'information',
];
const restrict = (files, groups) => ({
  files,
  ignores: ['**/*.test.{ts,tsx}', 'src/frame/root/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: groups.map((group) => ({
          group,
          message: 'Imports flow one way between folders.',
        })),
      },
    ],
  },
});

export default tseslint.config(
  {
    ignores: [
      'dist',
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
  restrict(['src/platform/**'], [['**/frame/**', ...subsystems.map((s) => `**/${s}/**`)]]),
  // The frame may hold subsystems' plain records (a profile keeps places), nothing else of them.
  {
    files: ['src/frame/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/frame/root/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `(^|/)(${subsystems.join('|')})/(?!records/)`,
              message: 'The frame uses only the records of other subsystems.',
            },
          ],
        },
      ],
    },
  },
  ...subsystems.map((s) =>
    restrict(
      [`src/${s}/**`],
      [subsystems.filter((o) => o !== s).flatMap((o) => [`**/${o}/pages/**`, `**/${o}/**/*_page`])],
    ),
  ),
  prettier,
);
