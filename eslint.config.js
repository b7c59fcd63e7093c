import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

/**
 * The layers of src/, from the wire to the glass: a module imports from its own layer and the
 * ones before it, never from a later one. Each entry is the files of one layer.
 * Where this differs from the design's list it is on purpose:
 * - `api/core/api_exporter.ts` and `api/core/sign_in_api.ts` are the facades that construct the call
 *   groups, so they sit with them.
 * - the route table (`router/app_router.tsx`, with its screens in `router/route_screens.ts`) sits above the screens it names, and the views of
 *   the stack (`stack_view.tsx` with its layers, `navigator_host.tsx`) above the shared widgets they draw with;
 *   the rest of the router is the navigator core below both.
 * Tests and fixtures are not layered: they assemble what they test, but production code never
 * imports them.
 */
const layers = [
  ['src/util/**', 'src/res/**', 'src/@(settings|firm_settings).ts'],
  ['src/platform/**'],
  ['src/providers/core/**'],
  ['src/models/**'],
  ['src/global/**'],
  ['src/api/core/!(api_exporter|sign_in_api).ts'],
  ['src/api/*.ts', 'src/api/core/@(api_exporter|sign_in_api).ts'],
  ['src/locator/**'],
  ['src/providers/*.{ts,tsx}'],
  ['src/router/!(app_router|route_screens|stack_view|drag_layers|layer_parts|navigator_host).{ts,tsx}'],
  ['src/shared_widgets/**'],
  ['src/screens/**'],
  ['src/router/@(stack_view|drag_layers|layer_parts|navigator_host).tsx'],
  ['src/router/@(app_router).tsx', 'src/router/@(route_screens).ts'],
  ['src/@(app|main).tsx', 'src/@(start_up).ts'],
];

/** How import-x resolves and reads the modules it follows. */
const cycleSettings = {
  'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
  'import-x/extensions': ['.ts', '.tsx', '.js'],
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
};

const testFiles = ['src/**/*.test.{ts,tsx}', 'src/**/*.fixture.{ts,tsx}'];

const layerZones = layers.flatMap((target, i) =>
  layers.slice(i + 1).map((from) => ({
    target,
    from,
    message: 'Imports run one way, from the wire to the glass: see the layers in eslint.config.js.',
  })),
);

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-restricted-syntax': ['error', { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Outside text is rendered as text.' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })] },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            { target: 'src/**', from: ['broker-sim/**', 'e2e/**', 'bench/**', 'test_support/**', ...testFiles], message: 'The app never reaches the simulator, the tests or their support.' },
          ],
        },
      ],
    },
  },
  {
    // No import cycles anywhere in src/, type imports included: state objects reach each other
    // through the state container or the links their keys wire, never by importing each other.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: cycleSettings,
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
