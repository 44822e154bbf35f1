import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import rpx from './postcss-rpx.ts'

/**
 * What the dev server pre-bundles before the first page asks: the UI kit's components arrive through
 * the auto-import plugin while a page is served, too late for the dependency scan, and each late
 * find used to reload the page. The components are those of the committed type list, each with the
 * style import the resolver adds beside it.
 */
function preBundled(): string[] {
  const types = readFileSync(fileURLToPath(new URL('./src/components.d.ts', import.meta.url)), 'utf8')
  const kit = [...types.matchAll(/^\s+Van(\w+): typeof import\('vant\/es'\)/gm)].map(
    ([, name]) => `vant/es/${name.replace(/\B([A-Z])/g, '-$1').toLowerCase()}/style/index`,
  )
  // The image preview is imported by hand, when it first opens.
  const preview = ['vant/es/image-preview', 'vant/es/image-preview/style']
  return ['vue', 'pinia', 'vant/es', ...kit, ...preview, 'dompurify', 'jsqr']
}

const SUB_PACKAGES = ['page_message', 'page_order', 'page_order_expand', 'page_home', 'page_mine', 'page_public', 'page_other']

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const service = env.STANDIN_URL || 'http://127.0.0.1:4310'
  const proxy = {
    '/userapi': { target: service, changeOrigin: false },
    '/dispatch': { target: service.replace(/^http/, 'ws'), ws: true },
    // The messaging gateway, by its whole path: a prefix would also take /img… and the like.
    '^/im(\\?|$)': { target: service.replace(/^http/, 'ws'), ws: true },
  }
  return {
    plugins: [
      vue(),
      // The type list is written from the builds that see every page, preview pages included.
      Components({ resolvers: [VantResolver()], dts: mode === 'production' ? false : 'src/components.d.ts', dirs: [] }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpx()] } },
    optimizeDeps: { include: preBundled() },
    // Module workers, so that the mp3 worker fetches its encoding library as a chunk of its own.
    worker: { format: 'es' },
    server: { host: '127.0.0.1', port: Number(env.APP_PORT || 5173), strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: Number(env.APP_PORT || 4173), strictPort: true, proxy },
    build: {
      target: 'es2020',
      rolldownOptions: {
        input: { main: fileURLToPath(new URL('./index.html', import.meta.url)) },
        output: {
          codeSplitting: {
            groups: [
              {
                debugName: 'start',
                // The start-up's early requests: a chunk of their own, evaluated before Vue's.
                name: (id: string) => (/\/src\/start\.ts$/.test(id) ? 'start' : null),
              },
              {
                debugName: 'sub-package',
                // Only the package's own modules: what it shares with the entry stays there.
                includeDependenciesRecursively: false,
                // one chunk per sub-package, loaded when one of its pages first opens
                name: (id: string) => {
                  const m = /\/src\/(page_[a-z_]+)\//.exec(id)
                  return m && SUB_PACKAGES.includes(m[1]) ? m[1] : null
                },
              },
            ],
          },
        },
      },
    },
  }
})
