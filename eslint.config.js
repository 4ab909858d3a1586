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
    // Text and TextInput go through the app's own wrappers, which carry the text rule; the
    // bearer token's key belongs to the session module and the stores beneath it.
    files: ['app/**/*.{ts,tsx}'],
    ignores: [
      'app/core/Text.tsx',
      'app/core/TextInput.tsx',
      'app/platform/session.ts',
      'app/platform/storage.{web,native}.ts',
    ],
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
          patterns: [
            {
              group: ['**/storage.types'],
              importNames: ['TOKEN_KEY'],
              message: 'Read and write the sign-in through @/platform/session.',
            },
          ],
        },
      ],
    },
  },
  {
    // The wire contract is shared by the app and the service, so it depends on neither.
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'ImportDeclaration',
          'ExportAllDeclaration',
          'ExportNamedDeclaration[source]',
          'ImportExpression',
        ].map((selector) => ({ selector, message: 'The contract imports nothing.' })),
      ],
    },
  },
  {
    // Playwright fixtures call their argument `use`, which is no React hook.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  // The layers, bottom up: platform (device seams), core (the foundation: request pipeline, text,
  // form state, answer readers), widgets, the domains, and shell (the composition root: store,
  // routes, screens, dashboard, alerts). Each imports only layers below it; tests may also use
  // the shell's store to run the real thing.
  ...layerRules(),
]);

function zone(target, from, message) {
  return { target: `./app/${target}`, from: `./app/${from}`, message };
}

function restrict(files, zones, ignores = []) {
  return { files, ignores, rules: { 'import/no-restricted-paths': ['error', { zones }] } };
}

function layerRules() {
  const tests = ['app/**/*.test.{ts,tsx}'];
  return [
    ...domains.map((domain) =>
      restrict(
        [`app/${domain}/**/*.{ts,tsx}`],
        [
          ...domains
            .filter((other) => other !== domain)
            .map((other) =>
              zone(
                domain,
                other,
                'Domains do not import each other; share through core or widgets.',
              ),
            ),
          zone(
            domain,
            'shell',
            'Domains sit below the shell; take hooks and types from core/store.',
          ),
        ],
        tests,
      ),
    ),
    restrict(
      ['app/widgets/**/*.{ts,tsx}'],
      ['shell', ...domains].map((other) =>
        zone('widgets', other, 'Widgets are shared by domains and import none of them.'),
      ),
      tests,
    ),
    restrict(
      ['app/core/**/*.{ts,tsx}'],
      ['shell', 'widgets', ...domains].map((other) =>
        zone('core', other, 'Core is the foundation: it imports only platform and itself.'),
      ),
      tests,
    ),
    restrict(
      ['app/platform/**/*.{ts,tsx}'],
      ['core', 'shell', 'widgets', 'testing', ...domains].map((other) =>
        zone('platform', other, 'The platform layer imports only other platform files.'),
      ),
    ),
  ];
}
