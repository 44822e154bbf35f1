import { defineConfig, loadEnv, type Plugin } from 'vite'
import type { ChunkingContext } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, relative, sep } from 'node:path'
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

const BOOT = fileURLToPath(new URL('./src/boot.ts', import.meta.url))

/** Every module the `roots` import statically, themselves included, not through `skip`; worked out once a build. */
const graphs = new Map<string, Set<string>>()
function staticGraph(ctx: ChunkingContext, roots: string[], skip?: RegExp): Set<string> {
  const key = [...roots, skip?.source].join('\n')
  const known = graphs.get(key)
  if (known) return known
  const ids = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop()!
    if (ids.has(id) || skip?.test(id)) continue
    ids.add(id)
    todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
  }
  graphs.set(key, ids)
  return ids
}

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))
/**
 * What the home tab fetches together once its first content is on screen: the later sections and
 * the pop-ups' host. Apart they were two dozen small files, each a round trip on a slow network.
 * The activity pop-up itself keeps a file of its own, fetched when an answer has pictures; the kit
 * parts it draws with come in the group.
 */
const HOME_LATE = [
  'pages/tabBar/home/components/NoticeBar.vue',
  'pages/tabBar/home/components/HospitalList.vue',
  'pages/tabBar/home/components/HomePopups.vue',
  'pages/tabBar/home/components/ActivityDialog.vue',
  'components/bannerStrip/bannerStrip.vue',
].map(src)
const ACTIVITY = src('pages/tabBar/home/components/ActivityDialog.vue')
// A first start's prompt shares some of their kit: that stays apart, so the prompt fetches no more.
const PRIVACY = src('runtime/PrivacyPrompt.vue')
// The UI kit's index names every component: what it leads to is not what these use.
const KIT_INDEX = /\/vant\/es\/index\.mjs$/

/** The app's chunk, which the entry imports once it has sent its first requests, is fetched with the page. */
function preloadBoot(): Plugin {
  return {
    name: 'preload-boot',
    apply: 'build',
    buildStart() {
      graphs.clear()
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.moduleIds.includes(BOOT),
        )
        if (!chunk || chunk.type !== 'chunk') return
        const css = [...(chunk.viteMetadata?.importedCss ?? [])]
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
            injectTo: 'head',
          },
          ...css.map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

/**
 * The UI kit's icon font leaves its style sheet for a file of its own: inlined, it made every sheet
 * with an icon rule 26 KB larger, the home pop-ups' among them, although the home tab draws no icon
 * of the kit. As a file, the browser fetches it only once an icon is drawn (and at the first quiet
 * moment, see `runtime/startup.ts`). Only the woff2 source is kept: every browser the app meets
 * reads it, and the kit's fallbacks point at an outside host.
 */
function iconFontFile(): Plugin {
  const KIT_ICONS = /\/vant\/es\/icon\/index\.css$/
  const FONT =
    /src:\s*url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!KIT_ICONS.test(id)) return
      const found = FONT.exec(code)
      if (!found)
        this.error('the icon font is no longer inlined as woff2: look again at how the kit ships it')
      const file = fileURLToPath(new URL('./node_modules/.cache/icon-font/van-icon.woff2', import.meta.url))
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, Buffer.from(found[1], 'base64'))
      const url = relative(dirname(id), file).split(sep).join('/')
      return { code: code.replace(found[0], `src:url("${url}") format("woff2")`), map: null }
    },
  }
}

const SUB_PACKAGES = [
  'page_message',
  'page_order',
  'page_order_expand',
  'page_home',
  'page_mine',
  'page_public',
  'page_other',
]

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
      // No component is written with the options API: leaving it out spares every mount a step.
      vue({ features: { optionsAPI: false } }),
      preloadBoot(),
      iconFontFile(),
      // The type list is written from the builds that see every page, preview pages included.
      Components({
        resolvers: [VantResolver()],
        dts: mode === 'production' ? false : 'src/components.d.ts',
        dirs: [],
      }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpx()] } },
    optimizeDeps: { include: preBundled() },
    // Module workers, so that the mp3 worker fetches its encoding library as a chunk of its own.
    worker: { format: 'es' },
    server: { host: '127.0.0.1', port: Number(env.APP_PORT || 5173), strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: Number(env.APP_PORT || 4173), strictPort: true, proxy },
    build: {
      target: 'es2022',
      // Every browser the app meets preloads modules itself: no polyfill in the entry.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        input: { main: fileURLToPath(new URL('./index.html', import.meta.url)) },
        output: {
          codeSplitting: {
            groups: [
              {
                debugName: 'entry',
                // What the entry imports is one chunk, not a file for each module it shares with a
                // lazy chunk: files compress apart and each is a request and an import of its own.
                tags: ['$initial'],
                name: 'entry',
              },
              {
                debugName: 'boot',
                // The app's chunk, likewise one file: Vue, the stores, the runtime and the home tab.
                name: (id: string, ctx: ChunkingContext) =>
                  staticGraph(ctx, [BOOT]).has(id) ? 'boot' : null,
              },
              {
                debugName: 'home-late',
                // What the first start's prompt shares stays out, rather than drawn in with its importers.
                includeDependenciesRecursively: false,
                name: (id: string, ctx: ChunkingContext) =>
                  staticGraph(ctx, HOME_LATE, KIT_INDEX).has(id) &&
                  !id.startsWith(ACTIVITY) &&
                  !staticGraph(ctx, [BOOT]).has(id) &&
                  !staticGraph(ctx, [PRIVACY]).has(id)
                    ? 'home-late'
                    : null,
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
