// ESLint flat config: TypeScript everywhere, Vue SFCs parsed with the TS parser,
// and the project's own boundaries (who may talk to the network, no API paths in pages).
import { defineConfig } from 'eslint/config'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

// Pages and widgets name endpoints by catalogue key, never by path.
const apiPath = String.raw`/^\/?(app\/api|user\/|my\/|wx\/|goods\/|group\/|pf\/|mt\/|lottery\/|public\/|index\/)/`
const apiPathMessage = 'Use an endpoint key of the catalogue (src/utils/api/) instead of a literal API path.'
const apiPathSelectors = [
  { selector: `Literal[value=${apiPath}]`, message: apiPathMessage },
  { selector: `TemplateElement[value.raw=${apiPath}]`, message: apiPathMessage },
]

// A route is spelled only in the registry (src/pages.ts) and in its page's
// params or link module; everyone else builds a page's address with that
// module's link (goodsUrl(info), homeUrl() …). Tests may name routes.
const routePattern = String.raw`/^\/?pages\//`
const routeMessage = "Use the link of the page's params module (or the registry's route) instead of a literal route."
const routeSelectors = [
  { selector: `Literal[value=${routePattern}]`, message: routeMessage },
  { selector: `TemplateElement[value.raw=${routePattern}]`, message: routeMessage },
]
const routeHomes = ['src/pages.ts', 'src/pages/**/params.ts', 'src/pages/**/link.ts', 'src/**/*.test.ts']

// The login token's storage key is used only by the session (src/utils/session.ts).
const tokenSelectors = [
  {
    selector: "CallExpression[callee.property.name=/^(get|set|remove)$/] > Literal.arguments:first-child[value='token']",
    message: 'The login token belongs to the session: use sessionToken(), signedIn(), signIn() or signOut() of src/utils/session.ts.',
  },
]

// Only the request layer and the browser platform reach the network directly.
const networkMessage = 'Go through the request layer (src/utils/api/) or the platform (src/platform/web/).'
const networkGlobals = ['fetch', 'XMLHttpRequest'].map((name) => ({ name, message: networkMessage }))
const networkProperties = ['window', 'globalThis', 'self'].flatMap((object) =>
  ['fetch', 'XMLHttpRequest'].map((property) => ({ object, property, message: networkMessage })),
)
networkProperties.push({ object: 'navigator', property: 'sendBeacon', message: networkMessage })

// Layers run one way: the pages build on the platform, the request layer,
// the composables and the widgets, never the other way round. The registry
// (src/pages.ts) is plain data every layer may read; a page folder below
// src/pages/ and the app's shell (App.vue) are out of reach.
const layersMessage = 'Layers run one way: this folder imports nothing from src/pages/ or the app shell; hand the value in or move it to a shared module.'
const clientLayerImports = [
  { regex: String.raw`^(@/|(\.\./)+)pages/`, message: layersMessage },
  { regex: String.raw`(^@/|/)App\.vue$`, message: layersMessage },
]
const sandboxLayerImports = [{ regex: String.raw`^(\.\./)+src/pages/`, message: layersMessage }]

export default defineConfig(
  {
    ignores: ['dist/**', 'dist-*/**', 'node_modules/**', '.sandbox/**', '.e2e/**', '.ci-out/**', 'coverage/**', 'bench/out/**', 'e2e/screenshots/**'],
  },
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        extraFileExtensions: ['.vue'],
        sourceType: 'module',
      },
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
        },
      ],
      // Templates are laid out by their authors; these two only add noise to compact SVG and text lines.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      // Page files are named after their route (login.vue, index.vue).
      'vue/multi-word-component-names': 'off',
      // Server and remote texts are rendered as text, never as HTML.
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/utils/api/**', 'src/platform/web/**'],
    rules: {
      'no-restricted-globals': ['error', ...networkGlobals],
      'no-restricted-properties': ['error', ...networkProperties],
    },
  },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/component/**/*.{ts,vue}'],
    rules: {
      'no-restricted-syntax': ['error', ...apiPathSelectors],
      'vue/no-restricted-syntax': ['error', ...apiPathSelectors],
    },
  },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/component/**/*.{ts,vue}'],
    ignores: routeHomes,
    rules: {
      'no-restricted-syntax': ['error', ...apiPathSelectors, ...routeSelectors, ...tokenSelectors],
      'vue/no-restricted-syntax': ['error', ...apiPathSelectors, ...routeSelectors, ...tokenSelectors],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: [...routeHomes, 'src/pages/**', 'src/component/**'],
    rules: {
      'no-restricted-syntax': ['error', ...routeSelectors, ...tokenSelectors],
      'vue/no-restricted-syntax': ['error', ...routeSelectors, ...tokenSelectors],
    },
  },
  {
    files: ['src/{platform,utils,composables,component}/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { patterns: clientLayerImports }] },
  },
  {
    files: ['sandbox/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: sandboxLayerImports }] },
  },
)
