import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const screens = ['table', 'presentation', 'career', 'multiplayer', 'shop', 'hub', 'onboarding'];
// Each layer with the folders above it. The engine's own player module shares the player
// layer's name, so the engine's rule leaves that name out.
const above = {
  platform: ['ui', 'engine', 'bots', 'player', 'shell', ...screens],
  ui: ['engine', 'bots', 'player', 'shell', ...screens],
  engine: ['bots', 'shell', ...screens],
  bots: ['player', 'shell', ...screens],
  player: ['shell', ...screens],
};

function layerRules() {
  return Object.entries(above).map(([layer, higher]) => ({
    files: [`src/${layer}/**/*.ts`, `src/${layer}/**/*.tsx`],
    ignores: ['**/testHook.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${higher.join('|')})(/|$)`,
              message: `${layer} is below these folders; reach them through a port they set.`,
            },
          ],
        },
      ],
    },
  }));
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-e2e-pwa',
      'node_modules',
      'test-results',
      'playwright-report',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  // The layers run one way: platform, ui, engine, bots, player, shell, then the screen folders.
  // A test hook may reach the shell's register call.
  ...layerRules(),
  // The build takes the app's modules to run for their exports only (vite.config.ts lists the
  // few that run for their effect), so only the test hooks and the gallery import bare modules.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/testHooks.ts', 'src/gallery.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[specifiers.length=0]:not([source.value=/\\.css$/])',
          message:
            'A module imported for its effect alone is left out of the build; import what it exports, or list it in vite.config.ts.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
);
