// Lint rules of the whole tree (run by `npm run lint`, and so by `npm test`, before the type check).
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The globals table the Expo config itself is built with (it declares the package; the app does not).
const globals = require(
  require.resolve('globals', { paths: [require.resolve('eslint-config-expo')] }),
);

/** The folders of `root` (relative to this file): each one a slice with its own index.ts. */
function slicesOf(root) {
  const dir = path.join(__dirname, root);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `./${root}/${entry.name}`);
}

/** A slice reaches a sibling of the same home only through the sibling's index.ts. */
function siblingZones(root) {
  const slices = slicesOf(root);
  return slices.flatMap((target) =>
    slices
      .filter((from) => from !== target)
      .map((from) => ({
        target,
        from,
        except: ['./index.ts'],
        message: 'Import a sibling slice through its index.ts only.',
      })),
  );
}

const layerZones = [
  {
    target: ['./src/core', './src/design_system', './src/shared_ui'],
    from: ['./src/driver', './src/features'],
    message: 'core, design_system and shared_ui are below every feature: they never import one.',
  },
  {
    target: './src/features',
    from: './src/driver',
    message: 'The shared features never import the driver app.',
  },
];

const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'test/**', '**/testing/**'];

module.exports = defineConfig([
  globalIgnores([
    'dist/',
    '.expo/',
    'public/',
    'test-artifacts/',
    'android/',
    'ios/',
    '.tmp/',
    'expo-env.d.ts',
  ]),
  expoConfig,
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [...layerZones, ...siblingZones('src/features'), ...siblingZones('src/driver')],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // The type checker already refuses real redeclarations; a const and a type of one name is the
      // typed-enum pattern the code uses on purpose.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/design_system/Tooltip.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['Tooltip'],
              message:
                "Use the design system's Tooltip: the toolkit's adds a second tab stop in the browser.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/domain/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react-native', 'react-native-*', '@react-native*'],
              message: 'domain/ holds pure rules and types: no React.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/platform/**'],
    rules: {
      // A seam loads its platform binding, and a binding its native module, on first use, so that
      // importing a seam (in tests, on the other platform) never loads a native module.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: testFiles,
    rules: {
      // Jest hoists `jest.mock` factories above the imports; inside them only `require` works.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Node programs and config files.
    files: [
      '*.js',
      '*.mjs',
      'scripts/**',
      'e2e/**',
      'bench/**',
      'test/server/**',
      'assets/**/*.mjs',
      '**/testing/*.js',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['*.js', '**/testing/*.js'],
    languageOptions: { sourceType: 'commonjs' },
  },
]);
