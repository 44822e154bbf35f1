import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import {
  awaitsPageTable,
  ENTRY_ROUTE,
  findPage,
  isTabRoute,
  loadPageTable,
  TABS,
  type PageConfig,
} from './pages'
import { loadedPage, loadPage } from './registry'

export type PageQuery = Record<string, string>
type Hook<A extends unknown[] = []> = (...args: A) => unknown

export interface PageHooks {
  load: Hook<[PageQuery]>[]
  show: Hook[]
  ready: Hook[]
  hide: Hook[]
  unload: Hook[]
  backPress: Hook[]
}

export interface PageInstance {
  id: number
  route: string
  query: PageQuery
  config: PageConfig
  isTab: boolean
  /** Filled once the page's code has loaded. */
  component: Component | null
  /** The page's code could not be fetched; the host offers to fetch it again. */
  failed?: boolean
  hooks: PageHooks
  /** What a page above may write on this one: the marker of where the customer comes back from. */
  vm: { father_pageName: string }
  loaded: boolean
  visible: boolean
  /** The page's own template carries the dispatch dialog, so the page host adds none. */
  ownsSocketDialog?: boolean
  /** When the page was opened (ms); its code and components may come a moment later. */
  openedAt?: number
}

let nextId = 1

export const state = shallowReactive({
  stack: [] as PageInstance[],
  /** Tab pages are created once and kept while the app lives. */
  tabs: [] as PageInstance[],
  /** Red dots by tab index. */
  dots: reactive([false, false, false]) as boolean[],
  appVisible: true,
})

/** Runs hooks so that one failing hook neither stops the others nor breaks navigation. */
function run<A extends unknown[]>(hooks: Hook<A>[], ...args: A): unknown[] {
  return hooks.map((h) => {
    try {
      return h(...args)
    } catch (e) {
      console.error('runtime/stack.ts: page hook failed', e)
      return undefined
    }
  })
}

export function parseUrl(url: string): { route: string; query: PageQuery } {
  const [path, qs = ''] = url.split('?')
  const route = path.startsWith('/') ? path : `/${path}`
  const query: PageQuery = {}
  // Values stay as written: pages decode their own records.
  for (const part of qs.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    if (i < 0) query[part] = ''
    else query[part.slice(0, i)] = part.slice(i + 1)
  }
  return { route, query }
}

function create(route: string, query: PageQuery): PageInstance {
  const config = findPage(route)!
  const code = loadedPage(route)
  const inst = shallowReactive<PageInstance>({
    id: nextId++,
    route,
    query,
    config,
    isTab: isTabRoute(route),
    component: code ? markRaw(code) : null,
    failed: false,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] },
    vm: reactive({ father_pageName: '' }),
    loaded: false,
    visible: false,
    openedAt: Date.now(),
  })
  // Code already here is drawn in the same pass as the stack that opens it.
  if (!code) void fetchCode(inst)
  return inst
}

function fetchCode(inst: PageInstance): Promise<void> {
  const loading = loadPage(inst.route).then(
    (c) => {
      inst.component = markRaw(c)
      inst.failed = false
    },
    (e: unknown) => {
      console.error('runtime/stack.ts: page code failed to load', inst.route, e)
      inst.failed = true
    },
  )
  pendingLoads.add(loading)
  void loading.finally(() => pendingLoads.delete(loading))
  return loading
}

/** Fetches a page's code again after it failed; true once the page has it. */
export async function retryPageCode(inst: PageInstance): Promise<boolean> {
  if (inst.failed) await fetchCode(inst)
  return inst.component !== null
}

const pendingLoads = new Set<Promise<void>>()
/** Settles once every page module asked for so far has loaded (tests await it before teardown). */
export async function pageModulesLoaded(): Promise<void> {
  while (pendingLoads.size) await Promise.all([...pendingLoads])
}

export function top(): PageInstance | undefined {
  return state.stack[state.stack.length - 1]
}

/** Called by the page host once the page's tree is mounted: its first load and show. */
export function pageMounted(inst: PageInstance): void {
  if (inst.loaded) return
  inst.loaded = true
  run(inst.hooks.load, inst.query)
  if (inst === top() && state.appVisible) {
    inst.visible = true
    run(inst.hooks.show)
  }
  queueMicrotask(() => run(inst.hooks.ready))
}

/** Shows the page (its show hooks run) unless it is shown already; false when it is or there is none. */
function reveal(inst: PageInstance | undefined): boolean {
  if (!inst || inst.visible) return false
  // A page opened in the background is shown when the app returns (appShown), not now.
  if (state.appVisible) {
    inst.visible = true
    if (inst.loaded) run(inst.hooks.show)
  }
  return true
}

function show(inst: PageInstance | undefined) {
  if (reveal(inst)) notify()
}

function hide(inst: PageInstance | undefined) {
  if (!inst || !inst.visible) return
  inst.visible = false
  if (inst.loaded) run(inst.hooks.hide)
}

function unload(inst: PageInstance) {
  hide(inst)
  if (inst.loaded) run(inst.hooks.unload)
}

/** The stack becomes `pages` with `front` shown; the listeners hear of both at once. */
function setStack(pages: PageInstance[], front: PageInstance | undefined) {
  state.stack = pages
  reveal(front)
  notify()
}

type Listener = () => void
const listeners = new Set<Listener>()
/** The history layer listens to keep the address bar on the top page. */
export function onStackChange(l: Listener): () => void {
  listeners.add(l)
  return () => listeners.delete(l)
}
function notify() {
  listeners.forEach((l) => l())
}

function known(route: string): boolean {
  if (findPage(route)) return true
  console.error('runtime/stack.ts: no such page', route)
  return false
}

export interface NavOptions {
  url: string
}

/**
 * A sub-package route before the page table has come: the navigation runs again once it has (in
 * practice the table is fetched while the app idles after the start, long before a tap).
 */
function afterPageTable(route: string, again: () => unknown): boolean {
  if (!awaitsPageTable(route)) return false
  loadPageTable().then(again, (e: unknown) =>
    console.error('runtime/stack.ts: page table failed to load', route, e),
  )
  return true
}

export function navigateTo({ url }: NavOptions): boolean {
  const { route, query } = parseUrl(url)
  if (afterPageTable(route, () => navigateTo({ url }))) return true
  if (!known(route)) return false
  if (isTabRoute(route)) {
    console.error('runtime/stack.ts: a tab page is reached only by switchTab', route)
    return false
  }
  hide(top())
  const inst = create(route, query)
  setStack([...state.stack, inst], inst)
  return true
}

export function redirectTo({ url }: NavOptions): boolean {
  const { route, query } = parseUrl(url)
  if (afterPageTable(route, () => redirectTo({ url }))) return true
  if (!known(route) || isTabRoute(route)) return false
  const old = top()
  const rest = state.stack.slice(0, -1)
  if (old) {
    if (old.isTab) hide(old)
    else unload(old)
  }
  const inst = create(route, query)
  setStack([...rest, inst], inst)
  return true
}

function unloadAll() {
  for (const p of [...state.stack].reverse()) if (!p.isTab) unload(p)
  for (const t of state.tabs) unload(t)
  state.tabs = []
}

export function reLaunch({ url }: NavOptions): boolean {
  const { route, query } = parseUrl(url)
  if (afterPageTable(route, () => reLaunch({ url }))) return true
  if (!known(route)) return false
  unloadAll()
  const inst = create(route, query)
  if (inst.isTab) state.tabs = [inst]
  setStack([inst], inst)
  return true
}

/**
 * Opens a stack of pages at once, bottom first, each with its query (a reload brings back the one
 * the tab had). Only the bottom page may be a tab; false, changing nothing, for any other stack.
 */
export function restoreStack(pages: { route: string; query: PageQuery }[]): boolean {
  if (
    !pages.length ||
    pages.some((p, i) => findPage(p.route)?.route !== p.route || (i > 0 && isTabRoute(p.route)))
  )
    return false
  unloadAll()
  const insts = pages.map((p) => create(p.route, { ...p.query }))
  if (insts[0].isTab) state.tabs = [insts[0]]
  setStack(insts, insts.at(-1))
  return true
}

export function switchTab({ url }: NavOptions): boolean {
  const { route } = parseUrl(url)
  if (!isTabRoute(route)) {
    console.error('runtime/stack.ts: switchTab needs a tab page', route)
    return false
  }
  const current = top()
  if (current?.route === route && state.stack.length === 1) return true
  for (const p of [...state.stack].reverse()) {
    if (p.isTab) hide(p)
    else unload(p)
  }
  let tab = state.tabs.find((t) => t.route === route)
  if (!tab) {
    tab = create(route, {})
    state.tabs = [...state.tabs, tab]
  }
  setStack([tab], tab)
  return true
}

export function navigateBack({ delta = 1 }: { delta?: number } = {}): boolean {
  if (state.stack.length <= 1) return false
  const keep = Math.max(1, state.stack.length - Math.max(1, delta))
  const gone = state.stack.slice(keep).reverse()
  for (const p of gone) unload(p)
  const rest = state.stack.slice(0, keep)
  setStack(rest, rest.at(-1))
  return true
}

/** The way off a page: back to the page beneath, or to the home tab when nothing lies beneath. */
export function backOrHome(): void {
  if (!navigateBack()) switchTab({ url: ENTRY_ROUTE })
}

/** The system back: a page may take it over (a back-press hook returning true). */
export function systemBack(): void {
  const t = top()
  if (!t) return
  if (t.loaded && run(t.hooks.backPress).some((r) => r === true)) return
  navigateBack()
}

/** Whether `page` is the page in front: on top of the stack (the app in the background keeps it there). */
export function isInFront(page: PageInstance | null | undefined): boolean {
  const t = top()
  return !!page && !!t && t.id === page.id
}

/**
 * For a step that follows an answer outside any page's setup (a store, a shared road): the page in
 * front now, and a check that it is still in front when the answer has come.
 */
export function frontNow(): () => boolean {
  const asked = top()
  return () => top()?.id === asked?.id
}

export function getCurrentPages(): PageInstance[] {
  return [...state.stack]
}

export function appHidden(): void {
  if (!state.appVisible) return
  hide(top())
  state.appVisible = false
}

export function appShown(): void {
  if (state.appVisible) return
  state.appVisible = true
  show(top())
}

export function showTabBarRedDot({ index }: { index: number }): void {
  if (index >= 0 && index < TABS.length) state.dots[index] = true
}

export function hideTabBarRedDot({ index }: { index: number }): void {
  if (index >= 0 && index < TABS.length) state.dots[index] = false
}

/** Drops every page; used by tests and by leaving the app. */
export function resetStack(): void {
  unloadAll()
  state.stack = []
  state.dots.fill(false)
  state.appVisible = true
}

export { ENTRY_ROUTE }
