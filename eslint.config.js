// Flat config: Expo's rules, Prettier's formatting, and the project's own boundaries.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const domains = ['auth', 'orders', 'reservations', 'grievances', 'reports', 'manage'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      'bench/out/**',
      '.tools/**',
      'data/**',
      '*.json',
    ],
  },
  {
    settings: {
      // Platform pairs (storage.native.ts / storage.web.ts) and the @/ alias resolve like Metro.
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: {
          extensions: ['.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
        },
      },
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      'import/no-cycle': 'error',
      '@typescript-eslint/array-type': 'off',
      'import/no-named-as-default-member': 'off',
      // tsc resolves every import, platform suffixes included.
      'import/no-unresolved': 'off',
    },
  },
  {
    // Text and TextInput go through the app's own wrappers, which carry the text rule.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/core/Text.tsx', 'app/core/TextInput.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: "Use Text and TextInput from '@/core/Text' and '@/core/TextInput'.",
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures call their argument `use`, which is no React hook.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  // A domain may use core, widgets and platform, never another domain.
  ...domains.map((domain) => ({
    files: [`app/${domain}/**/*.{ts,tsx}`],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: domains
            .filter((other) => other !== domain)
            .map((other) => ({
              target: `./app/${domain}`,
              from: `./app/${other}`,
              message: 'Domains do not import each other; share through core or widgets.',
            })),
        },
      ],
    },
  })),
  {
    files: ['app/widgets/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: domains.map((other) => ({
            target: './app/widgets',
            from: `./app/${other}`,
            message: 'Widgets are shared by domains and import none of them.',
          })),
        },
      ],
    },
  },
  {
    // The platform layer sits below everything: it may read core's plain modules (settings,
    // answer readers) but no component, no widget and no domain.
    files: ['app/platform/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...['widgets', ...domains].map((other) => ({
              target: './app/platform',
              from: `./app/${other}`,
              message: 'The platform layer imports no widget and no domain.',
            })),
            {
              target: './app/platform',
              from: ['./app/core/**/*.tsx'],
              message: 'The platform layer imports no screen code of core.',
            },
          ],
        },
      ],
    },
  },
  {
    // Core reaches the domains only through its composition root; the rest of core gets what it
    // needs from there (props, actions passed in).
    files: ['app/core/**/*.{ts,tsx}'],
    ignores: ['app/core/{app_store,routes,AppRoot,signed_in_screens}{,.web,.native}.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: domains.map((other) => ({
            target: './app/core',
            from: `./app/${other}`,
            message: 'Only the composition root of core imports domains.',
          })),
        },
      ],
    },
  },
]);
