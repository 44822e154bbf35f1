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
  {
    files: ['src/models/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['vue', 'pinia', '@/platform*', '@/store*', '@/page*', '@/runtime*', '../*'] }],
    },
  },
)
