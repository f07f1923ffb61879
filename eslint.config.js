// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  // Generated from the server's document (npm run contract).
  { ignores: ['src/app/sync/server-contract.ts'] },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page', 'scene', 'new', 'inline', 'picker'], style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page', 'Modal'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Imports run one way: pages -> sync / services -> schedule -> store -> core.
  // schedule/ holds the schedule's pure rules: besides the store's records and queries' types it
  // reads only the pure date conversions and text formats kept with the services.
  ...[
    ['src/app/core/**/*.ts', ['store', 'schedule', 'sync', 'services', 'pages']],
    ['src/app/store/**/*.ts', ['schedule', 'sync', 'services', 'pages']],
    ['src/app/schedule/**/*.ts', ['sync', 'pages', 'services(?!/date-time\\.service$|/formats/)']],
    ['src/app/sync/**/*.ts', ['services', 'pages']],
    ['src/app/services/**/*.ts', ['sync', 'pages']],
  ].map(([files, below]) => ({
    files: [files],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${below.join('|')})(/|$)`,
              message: 'Imports run one way: pages -> sync/services -> schedule -> store -> core.',
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
