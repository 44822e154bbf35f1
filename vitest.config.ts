import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  // Vant resolves in component tests as in the app, so components need no test-only registration.
  plugins: [vue({ features: { optionsAPI: false } }), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'contract/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/test-setup.ts'],
    // A first import of a page with the UI kit can take seconds on a busy machine.
    hookTimeout: 30000,
    testTimeout: 15000,
    // As in the app: a refusal or transport failure the request layer has shown needs no catch.
    onUnhandledError: (e) => !(e.name === 'Refusal' || (e as { alreadyShown?: unknown }).alreadyShown === true),
  },
})
