import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

export default tseslint.config(
  { ignores: ['dist/', 'dist-bench/', 'node_modules/', '.e2e/', 'src/components.d.ts', 'test-results/'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty-pattern': 'off',
    },
  },
  {
    // Only the request layer reaches the network.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through util/request.' }, { name: 'WebSocket', message: 'Sockets go through the platform layer.' }, { name: 'localStorage', message: 'Storage goes through the platform layer.' }],
    },
  },
  // The walls of the design. A file gets the one rule set of its folder, each naming every wall
  // that folder keeps (a later rule set would replace, not add to, an earlier one).
  ...walls(),
)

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
