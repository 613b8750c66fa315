import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

// The layers of the app, lowest first. A module imports from its own layer and the layers below it, never from a
// higher one. Tests and the shared test helpers (src/testing/) may import anything.
const LAYERS = [
  ['src/models', 'src/utils', 'src/constants', 'src/config.ts', 'src/assets'],
  ['src/platform'],
  ['src/services', 'src/bluetooth'],
  ['src/navigation', 'src/widgets'],
  ['src/screens'],
  // The route module and start-up.
  ['src/routes.tsx', 'src/main.tsx', 'src/VelmoApp.tsx', 'src/initLocators.ts'],
];
const layerZones = LAYERS.slice(0, -1).map((layer, index) => ({
  target: layer,
  from: LAYERS.slice(index + 1).flat(),
  message: 'A module never imports from a higher layer (see the layers in eslint.config.js).',
}));

// The platform's implementations are chosen once, at start-up; everything else sees the platform's interfaces.
const platformImplementationZone = {
  target: LAYERS.flat().filter((path) => path !== 'src/platform' && path !== 'src/main.tsx'),
  from: [
    'src/platform/**/browser.{ts,tsx}',
    'src/platform/**/fake.{ts,tsx}',
    'src/platform/{browser,fake}Platform.ts',
  ],
  message: 'Platform parts come from getPlatform(); only start-up picks their implementation.',
};

// The app does not import the stand-in service; the service takes only the shared money and tax modules.
const serviceZones = [
  { target: 'src', from: 'server', message: 'The app does not import the stand-in service.' },
  {
    target: 'server',
    from: 'src',
    except: ['./utils'],
    message: 'The stand-in service imports only src/utils (the shared money and tax modules) from the app.',
  },
];

// A screen family never imports another family: screens open each other through the route module.
const families = readdirSync(new URL('./src/screens', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const familyZones = families.map((family) => ({
  target: `src/screens/${family}`,
  from: 'src/screens',
  except: [`./${family}`],
  message: 'A screen family never imports another one; screens open each other through useRoutes().',
}));

// Paths are taken from this file's folder, wherever ESLint is started.
const basePath = fileURLToPath(new URL('.', import.meta.url));
const restrictedPaths = (zones) => ['error', { basePath, zones }];
const zonesBesidesFamilies = [...layerZones, platformImplementationZone, ...serviceZones];

// The registry's table of keys names every registered service's type, the navigation service's too. It may name
// that type, and only the type: a type import loads no code, so the services still never load navigation.
const SERVICE_KEYS = 'src/services/registry/serviceKeys.ts';
const zonesOfServiceKeys = zonesBesidesFamilies.map((zone) =>
  zone.target.includes('src/services')
    ? { ...zone, from: zone.from.filter((path) => path !== 'src/navigation') }
    : zone,
);

const TESTS = ['**/*.test.{ts,tsx}', 'src/testing/**'];

// Pointer and mouse events that no part of the app handles stop at the window (src/platform/eventFilter): their
// React props on page elements and their listeners would never be called.
const UNHANDLED_PROPS =
  'PointerOver|PointerOut|PointerEnter|PointerLeave|MouseOver|MouseOut|MouseEnter|MouseLeave|MouseMove|MouseDown|' +
  'MouseUp|GotPointerCapture|LostPointerCapture|DoubleClick|Select';
const UNHANDLED_TYPES =
  'pointerover|pointerout|mouseover|mouseout|mousemove|mousedown|mouseup|gotpointercapture|lostpointercapture|dblclick';
const unhandledEvents = [
  'error',
  {
    selector: `JSXOpeningElement[name.name=/^[a-z]/] > JSXAttribute[name.name=/^on(${UNHANDLED_PROPS})(Capture)?$/]`,
    message:
      'This event stops at the window and never reaches the page (src/platform/eventFilter); use pointer events or click.',
  },
  {
    selector: `CallExpression[callee.property.name='addEventListener'][arguments.0.value=/^(${UNHANDLED_TYPES})$/]`,
    message:
      'This event stops at the window and never reaches the page (src/platform/eventFilter); use pointer events or click.',
  },
];

// Screens and widgets take the services and platform parts they use from the root (useServices), so what a screen
// depends on shows in its code and a test hands it just that. Only start-up and the route module read the registry
// and the installed platform.
const servicesFromTheRoot = [
  'error',
  {
    patterns: [
      {
        group: ['**/services/registry/ServiceLocator'],
        message: 'Screens and widgets take services from useServices(); only the root reads the registry.',
      },
      {
        group: ['**/platform/Platform'],
        allowTypeImports: true,
        message:
          'Screens and widgets take platform parts from useServices(); only the root reads getPlatform().',
      },
    ],
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'reports/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      '.data/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
      // Modules that load each other; types may still name each other (a navigator and its entries' contexts).
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': restrictedPaths([...zonesBesidesFamilies, ...familyZones]),
      'no-restricted-syntax': unhandledEvents,
    },
  },
  {
    files: [SERVICE_KEYS],
    rules: {
      'import-x/no-restricted-paths': restrictedPaths(zonesOfServiceKeys),
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/navigation/**'],
              allowTypeImports: true,
              message: "The registry may name the navigation service's type, never import its code.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/**', 'src/widgets/**'],
    ignores: TESTS,
    rules: { '@typescript-eslint/no-restricted-imports': servicesFromTheRoot },
  },
  {
    files: TESTS,
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
