import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import { createNodeResolver, importX } from 'eslint-plugin-import-x'
import { fileURLToPath } from 'node:url'

export default tseslint.config(
  { ignores: ['dist/', 'dist-bench/', 'node_modules/', '.e2e/', 'src/components.d.ts', 'test-results/'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    // A promise nobody awaits or catches, or one handed where nothing waits for it (an event
    // handler, a condition), loses its failure: write `void` where dropping it is meant.
    files: ['**/*.{ts,vue}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty-pattern': 'off',
    },
  },
  {
    // Only the request layer reaches the network, and only the platform the browser's storage and
    // sockets, however the name is reached (window.fetch, globalThis.sessionStorage, self['WebSocket']).
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: browserGlobals(),
  },
  // Tests look into the tab's session storage to see what the runtime kept.
  { files: ['src/**/*.test.ts'], ignores: ['src/platform/**'], rules: browserGlobals('sessionStorage') },
  // The walls of the design. A file gets the one rule set of its folder, each naming every wall
  // that folder keeps (a later rule set would replace, not add to, an earlier one).
  ...walls(),
  ...layers(),
  typedRecords(),
)

// Records are typed once, where answers arrive: the decoders and the request layer read plain
// records; everything above them takes the decoded record's type.
function typedRecords() {
  const message = 'Take the decoded record type (models/decoders, api/types), or a narrow interface it satisfies; plain records are read only in the decoders and the request layer.'
  const selectors = [
    "TSTypeReference[typeName.name='Record'][typeArguments.params.length=2][typeArguments.params.0.type='TSStringKeyword'][typeArguments.params.1.type='TSUnknownKeyword']",
    "ImportDeclaration[source.value=/(^@\\/models|^\\.{1,2}(\\/\\.\\.)*(\\/models)?)\\/record$/] > ImportSpecifier[imported.name='Rec']",
    "TSAsExpression > TSAsExpression.expression[typeAnnotation.type='TSUnknownKeyword']",
  ].map((selector) => ({ selector, message }))
  return {
    files: ['src/**/*.{ts,vue}'],
    ignores: [
      'src/models/decode.ts',
      'src/models/decoders/**',
      'src/models/record.ts',
      'src/api/**',
      'src/util/request.ts',
      'src/platform/http/**',
      '**/*.test.ts',
      '**/*Testing.ts',
      'src/test-utils.ts',
      'src/testing.ts',
    ],
    rules: { 'no-restricted-syntax': ['error', ...selectors], 'vue/no-restricted-syntax': ['error', ...selectors] },
  }
}

function browserGlobals(...allowed) {
  const names = {
    fetch: 'Requests go through util/request.',
    XMLHttpRequest: 'Requests go through util/request.',
    EventSource: 'Requests go through util/request.',
    WebSocket: 'Sockets go through the platform layer.',
    localStorage: 'Storage goes through the platform layer.',
    sessionStorage: 'Storage goes through the platform layer.',
    indexedDB: 'Storage goes through the platform layer.',
  }
  const entries = Object.entries(names).filter(([name]) => !allowed.includes(name))
  return {
    'no-restricted-globals': ['error', ...entries.map(([name, message]) => ({ name, message }))],
    'no-restricted-properties': [
      'error',
      ...['window', 'globalThis', 'self'].flatMap((object) => entries.map(([property, message]) => ({ object, property, message }))),
    ],
  }
}

function walls() {
  const noService = { regex: '^(\\.\\./)+service(/|$)', message: 'Nothing of the app imports the stand-in service.' }
  const noPages = { group: ['@/page_*', '@/page_*/**', '@/pages', '@/pages/**'], message: 'Pages are reached through the runtime, never imported.' }
  const rule = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })
  return [
    { files: ['src/**/*.{ts,vue}'], rules: rule(noService) },
    {
      files: ['src/models/**/*.ts'],
      rules: rule(noService, noPages, {
        group: ['vue', 'pinia', 'vant', 'vant/**', '@vant/**', '@/util', '@/util/**', '@/config', '@/config/**', '@/api', '@/api/**', '@/store', '@/store/**', '@/platform', '@/platform/**', '@/runtime', '@/runtime/**', '@/components/**'],
        message: 'Models are rules without UI: they take their inputs as arguments.',
      }, { regex: '^\\.\\./', message: 'Models import only models.' }),
    },
    { files: ['src/components/**/*.{ts,vue}'], rules: rule(noService, noPages, { regex: '^(\\.\\./)+page', message: 'Components import no page.' }) },
    {
      files: ['src/store/**/*.ts', 'src/util/**/*.ts', 'src/shared/**/*.{ts,vue}', 'src/chat/**/*.ts'],
      rules: rule(noService, noPages, { regex: '^(\\.\\./)+page', message: 'Stores, util, the chat and shared modules import no page.' }),
    },
    ...packageWalls(rule, noService),
    {
      files: ['src/api/**/*.ts'],
      rules: rule(noService, noPages, { group: ['@/components/**', '**/*.vue'], message: 'Requests import no screens.' }),
    },
    {
      files: ['src/platform/*.ts'],
      rules: rule(noService, { regex: '^@/(?!models/record$)', message: 'The platform imports nothing of the app but the record check.' }, { regex: '^\\.\\./', message: 'The platform imports nothing of the app.' }),
    },
    {
      files: ['src/platform/*/**/*.ts'],
      rules: rule(noService, { regex: '^@/(?!models/record$)', message: 'The platform imports nothing of the app but the record check.' }, { regex: '^\\.\\./\\.\\./', message: 'The platform imports nothing of the app.' }),
    },
    {
      files: ['service/**/*.ts'],
      rules: rule(
        { regex: '^@/(?!models(/|$))', message: 'The stand-in may import only src/models.' },
        { regex: '^(\\.\\./)+src/(?!models(/|$))', message: 'The stand-in may import only src/models.' },
      ),
    },
  ]
}

// Each package (the main one in src/pages/, the seven sub-packages) is its own chunk: a page of one
// imports nothing of another, so opening it never loads the other's code. Tests may drive pages of
// several packages and keep only the common walls.
function packageWalls(rule, noService) {
  const packages = ['pages', 'page_message', 'page_order', 'page_order_expand', 'page_home', 'page_mine', 'page_public', 'page_other']
  return packages.map((own) => {
    const others = packages.filter((p) => p !== own)
    const name = own === 'pages' ? 'the main package' : own
    const message = `A page of ${name} imports nothing of another package: what they share moves to components/, models/ or shared/.`
    return {
      files: [`src/${own}/**/*.{ts,vue}`],
      ignores: ['**/*.test.ts'],
      rules: rule(
        noService,
        { group: others.flatMap((p) => [`@/${p}`, `@/${p}/**`]), message },
        { regex: `^(\\.\\./)+(${others.join('|')})(/|$)`, message },
      ),
    }
  })
}

// Layers by folder, lowest first: a folder imports only the folders it names (and itself). Unlike
// the walls above, these resolve every import (static, re-export and import() alike) to its file,
// so a path spelt any way meets the same wall. Tests and test helpers may drive any layer.
function layers() {
  const TESTS = ['**/*.test.ts', '**/testing.ts', '**/*Testing.ts', 'src/test-setup.ts', 'src/test-utils.ts']
  const PACKAGES = ['pages', 'page_message', 'page_order', 'page_order_expand', 'page_home', 'page_mine', 'page_public', 'page_other']
  const FOLDERS = ['platform', 'models', 'config', 'runtime', 'util', 'api', 'chat', 'store', 'components', 'shared', 'static', 'dev', ...PACKAGES]
  const TOP = ['src/main.ts', 'src/boot.ts', 'src/start.ts', 'src/App.vue', 'src/app-hooks.ts']
  const UNDER_PAGES = ['models', 'config', 'platform', 'runtime', 'util', 'api', 'chat', 'store', 'components', 'shared', 'static']
  // What each folder may import besides itself. runtime/*.vue is the shell that draws the pages
  // and their dialog host, above the runtime's own rules (runtime/*.ts), which the layers above call.
  const kinds = [
    { name: 'platform', files: ['src/platform/**'], may: ['models'], message: 'The platform imports nothing of the app but the record check.' },
    { name: 'models', files: ['src/models/**'], may: [] },
    { name: 'config', files: ['src/config/**'], may: ['models'] },
    { name: 'runtime', files: ['src/runtime/*.ts'], may: ['models', 'config', 'platform'] },
    { name: 'the runtime shell', files: ['src/runtime/*.vue'], may: ['runtime', 'models', 'config', 'platform', 'util', 'components', 'static'] },
    { name: 'util', files: ['src/util/**'], may: ['models', 'config', 'platform', 'runtime'] },
    { name: 'api', files: ['src/api/**'], may: ['models', 'config', 'platform', 'util'] },
    { name: 'chat', files: ['src/chat/**'], may: ['models', 'config', 'platform', 'runtime', 'util', 'api'] },
    { name: 'store', files: ['src/store/**'], may: ['models', 'config', 'platform', 'runtime', 'util', 'api', 'chat'] },
    { name: 'components', files: ['src/components/**'], may: ['models', 'config', 'platform', 'runtime', 'util', 'api', 'chat', 'store', 'static'] },
    { name: 'shared', files: ['src/shared/**'], may: UNDER_PAGES.filter((f) => f !== 'shared') },
    ...PACKAGES.map((p) => ({ name: p, files: [`src/${p}/**`], may: UNDER_PAGES })),
    { name: 'dev', files: ['src/dev/**'], may: FOLDERS.filter((f) => f !== 'dev') },
  ]
  const shell = 'src/runtime/*.vue'
  const zonesOf = ({ name, may, message: own_message }, own = name) => {
    const banned = FOLDERS.filter((f) => f !== own && !may.includes(f)).map((f) => `src/${f}`)
    const message = own_message ?? `${name} imports only ${[own, ...may].join(', ')}.`
    const shellZone = { from: [shell], message: 'Only the start draws the runtime shell.' }
    const zones = [
      { from: [...banned, ...TOP], message },
      { from: ['src/**/testing.ts', 'src/**/*Testing.ts', 'src/test-{setup,utils}.ts'], message: 'Only tests import test doubles and helpers.' },
    ].map((z) => ({ target: 'src', ...z }))
    // The runtime's page loader draws the placeholder of a route without a page file, as it draws pages.
    if (name === 'runtime') zones.push({ target: 'src', ...shellZone, except: ['**/PlaceholderPage.vue'] })
    else if (own !== 'runtime') zones.push({ target: 'src', ...shellZone })
    // The platform's one allowed leaf: the record check.
    if (name === 'platform') zones.push({ target: 'src', from: 'src/models', except: ['./record.ts'], message })
    return zones
  }
  const rule = (zones) => ({ 'import-x/no-restricted-paths': ['error', { zones }] })
  const src = fileURLToPath(new URL('./src', import.meta.url))
  return [
    {
      files: ['src/**/*.{ts,vue}'],
      plugins: { 'import-x': importX },
      rules: { 'import-x/no-unresolved': 'error' },
      settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.mjs', '.json'], alias: { '@': [src] } })] },
    },
    ...kinds.map((k) => ({
      files: k.files.map((f) => `${f}${f.endsWith('**') ? '/*.{ts,vue}' : ''}`),
      ignores: k.name === 'models' ? [] : TESTS,
      rules: rule(zonesOf(k, k.name === 'the runtime shell' ? 'runtime' : k.name)),
    })),
  ]
}
