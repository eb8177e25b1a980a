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
  if (top === 'device') return ['device', 'server-kit', 'contracts', 'scripts', 'package', 'node'];
  // Unit tests beside the code run in Node and may read fixtures with it.
  if (top === 'web' && inner === 'src') return [`web/${module}`, 'contracts', 'package', ...(/\.test\.ts$/.test(file) ? ['node'] : [])];
  // A module's build files (beside src/) run in Node at build time.
  if (top === 'web') return [`web/${module}`, 'contracts', 'scripts', 'package', 'node'];
  return null;
}

function roomOf(specifier, file) {
  if (specifier.startsWith('node:') || builtinModules.includes(specifier.split('/')[0])) return 'node';
  if (!specifier.startsWith('.') && !specifier.startsWith('/')) return 'package';
  const [top, module] = relative(ROOT, resolve(dirname(file), specifier)).split(/[\\/]/);
  return top === 'web' ? `web/${module}` : top;
}

/**
 * Product rooms held to the type-checked rule set and one line length. A room joins once it
 * passes; in the end every product room is listed.
 */
const STRICT_ROOMS = ['contracts/**/*.ts', 'web/biaozhu/src/**/*.ts'];

const roomImports = {
  meta: { type: 'problem', schema: [], messages: { outside: '{{from}} may not import {{room}} ("{{specifier}}"); see ARCHITECTURE.md' } },
  create(context) {
    const allowed = allowedRooms(context.filename);
    if (!allowed) return {};
    const check = (source) => {
      if (!source || typeof source.value !== 'string') return;
      const room = roomOf(source.value, context.filename);
      if (allowed.includes(room)) return;
      const [top, module] = relative(ROOT, context.filename).split(/[\\/]/);
      context.report({ node: source, messageId: 'outside', data: { from: top === 'web' ? `web/${module}` : top, room, specifier: source.value } });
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
  ...tseslint.configs.recommendedTypeChecked.map((config) => ({ ...config, files: STRICT_ROOMS })),
  { files: STRICT_ROOMS, rules: { 'max-len': ['error', { code: 160, ignoreUrls: true }] } },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  // Playwright fixtures without dependencies are written as `async ({}, use) => …`.
  { files: ['tests/**/*.ts', 'bench/**/*.ts'], rules: { 'no-empty-pattern': 'off' } },
);
