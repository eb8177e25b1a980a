import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import { builtinModules } from 'node:module';
import { dirname, relative, resolve } from 'node:path';

const ROOT = import.meta.dirname;

/**
 * Which rooms a file may import from (see ARCHITECTURE.md). A room is a top-level folder, or
 * `web/<module>`; `package` stands for any npm package, `node` for Node's own modules.
 */
function allowedRooms(file) {
  const [top, module, inner] = relative(ROOT, file).split(/[\\/]/);
  if (top === 'contracts') return ['contracts'];
  if (top === 'server-kit') return ['server-kit', 'node'];
  if (top === 'services') return ['services', 'server-kit', 'contracts', 'package', 'node'];
  if (top === 'device') {
    // Unit tests beside the code run in Node under the test runner.
    const test = /\.test\.ts$/.test(file) ? ['package', 'node'] : [];
    // Code the phone frame and the injected hosts run in the browser, bundled for it.
    if (module === 'browser') return ['device/browser', 'device/shared', 'contracts', 'package', ...test];
    // Plain logic and types both sides use; it runs anywhere.
    if (module === 'shared') return ['device/shared', 'contracts', ...test];
    // Everything else in device/ runs in Node: the server, the hosts, the runtime's device half.
    return ['device', 'device/shared', 'server-kit', 'contracts', 'scripts', 'package', 'node'];
  }
  // Unit tests beside the code run in Node and may read fixtures with it.
  if (top === 'web' && inner === 'src') return [`web/${module}`, 'contracts', 'package', ...(/\.test\.ts$/.test(file) ? ['node'] : [])];
  // A module's build files (beside src/) run in Node at build time.
  if (top === 'web') return [`web/${module}`, 'contracts', 'scripts', 'package', 'node'];
  return null;
}

function roomOf(specifier, file) {
  if (specifier.startsWith('node:') || builtinModules.includes(specifier.split('/')[0])) return 'node';
  if (!specifier.startsWith('.') && !specifier.startsWith('/')) return 'package';
  return roomOfPath(resolve(dirname(file), specifier));
}

/** The room a file lies in: a top-level folder, `web/<module>`, or `device/browser` and `device/shared`. */
function roomOfPath(file) {
  const [top, module] = relative(ROOT, file).split(/[\\/]/);
  if (top === 'web') return `web/${module}`;
  if (top === 'device' && (module === 'browser' || module === 'shared')) return `device/${module}`;
  return top;
}

/** Globals one side has and the other lacks: a Node file naming `document`, or a browser file naming `process`, fails. */
const onlyIn = (side, other, runsIn) =>
  Object.keys(side).filter((name) => !(name in other)).map((name) => ({ name, message: `this file runs ${runsIn} (see ARCHITECTURE.md)` }));
const browserOnly = onlyIn(globals.browser, globals.node, 'in Node');
const nodeOnly = onlyIn(globals.node, globals.browser, 'in the browser');
const DEVICE_BROWSER = ['device/browser/**/*.ts'];
const DEVICE_SHARED = ['device/shared/**/*.ts'];
const DEVICE_NODE = ['device/**/*.ts'];

/**
 * Product rooms held to the type-checked rule set and one line length. A room joins once it
 * passes; in the end every product room is listed.
 */
const STRICT_ROOMS = [
  'contracts/**/*.ts',
  // (one room a line, with a line between, so that rooms joining at once merge cleanly)
  'web/zel/src/**/*.ts',
  //
  'device/hosts/zel/**/*.ts',
  //
  'web/biaozhu/src/**/*.ts',
  //
  'web/health/**/*.ts',
  //
  'web/health/**/*.vue',
  //
  'device/hosts/health/**/*.ts',
  //
  'device/browser/**/*.ts',
  //
  'device/shared/**/*.ts',
  //
  'device/server/**/*.ts',
  //
  'device/runtime/**/*.ts',
  //
  'device/*.ts',
  //
  'device/hosts/*.ts',
  //
  'web/messenger/src/**/*.ts',
  //
  'server-kit/**/*.ts',
  //
  'services/messenger/**/*.ts',
  //
  'services/push/**/*.ts',
  //
  'services/storage/**/*.ts',
  //
  'services/*.ts',
  //
  'services/form/**/*.ts',
  //
];

const roomImports = {
  meta: { type: 'problem', schema: [], messages: { outside: '{{from}} may not import {{room}} ("{{specifier}}"); see ARCHITECTURE.md' } },
  create(context) {
    const allowed = allowedRooms(context.filename);
    if (!allowed) return {};
    const check = (source) => {
      if (!source || typeof source.value !== 'string') return;
      const room = roomOf(source.value, context.filename);
      if (allowed.includes(room)) return;
      context.report({ node: source, messageId: 'outside', data: { from: roomOfPath(context.filename), room, specifier: source.value } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/', 'dist*/', '.device/', '.data/', 'test-results*/', 'playwright-report/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: ROOT },
    },
    plugins: { rooms: { rules: { imports: roomImports } } },
    rules: {
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'rooms/imports': 'error',
    },
  },
  {
    // The health app's single-file components: the script block is TypeScript checked against
    // the app's own tsconfig.
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        projectService: false,
        project: ['./web/health/tsconfig.json'],
        extraFileExtensions: ['.vue'],
        tsconfigRootDir: ROOT,
      },
    },
  },
  { files: DEVICE_NODE, ignores: [...DEVICE_BROWSER, ...DEVICE_SHARED], rules: { 'no-restricted-globals': ['error', ...browserOnly] } },
  { files: DEVICE_BROWSER, ignores: ['**/*.test.ts'], rules: { 'no-restricted-globals': ['error', ...nodeOnly] } },
  { files: DEVICE_SHARED, ignores: ['**/*.test.ts'], rules: { 'no-restricted-globals': ['error', ...onlyIn(globals.browser, globals.node, 'on both sides'), ...onlyIn(globals.node, globals.browser, 'on both sides')] } },
  // Their parser is the one every file already has; .vue files keep theirs, which hands the script to it.
  ...tseslint.configs.recommendedTypeChecked.map(({ languageOptions: _sameParser, ...config }) => ({ ...config, files: STRICT_ROOMS })),
  { files: STRICT_ROOMS, rules: { 'max-len': ['error', { code: 160, ignoreUrls: true }] } },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  // Playwright fixtures without dependencies are written as `async ({}, use) => …`.
  { files: ['tests/**/*.ts', 'bench/**/*.ts'], rules: { 'no-empty-pattern': 'off' } },
);
