import {
  appHidden,
  appShown,
  onStackChange,
  reLaunch,
  restoreStack,
  state,
  systemBack,
  top,
  type PageQuery,
} from './stack'
import { awaitsPageTable, ENTRY_ROUTE, findPage, loadPageTable } from './pages'
import { forgetStack, keepStack, keptStack, loadedAgain } from './kept'

export interface AppHooks {
  onLaunch?(options: { path: string; query: Record<string, string> }): void
  onShow?(): void
  onHide?(): void
}

// Plain link parameters may stand in the address bar; records between pages never do.
const ADDRESS_PARAMS = ['scene', 'third_program_code', 'data', 'title']

export function addressOf(page: { route: string; query: PageQuery }): string {
  const qs = ADDRESS_PARAMS.filter((k) => k in page.query)
    .map((k) => `${k}=${page.query[k]}`)
    .join('&')
  return qs ? `${page.route}?${qs}` : page.route
}

/** The page the address names, or the entry page. */
export function launchUrlFrom(pathname: string, search: string): string {
  const route = findPage(pathname) ? pathname : ENTRY_ROUTE
  const qs = search
    .replace(/^\?/, '')
    .split('&')
    .filter((part) => ADDRESS_PARAMS.includes(part.split('=')[0]))
    .join('&')
  return qs ? `${route}?${qs}` : route
}

let hooks: AppHooks = {}
let started = false
let stopAddress: (() => void) | undefined

function safe(fn: (() => void) | undefined) {
  try {
    fn?.()
  } catch (e) {
    console.error('runtime/app.ts: app hook failed', e)
  }
}

function onVisibility() {
  if (document.visibilityState === 'hidden') {
    if (!state.appVisible) return
    appHidden()
    safe(hooks.onHide)
  } else {
    if (state.appVisible) return
    appShown()
    safe(hooks.onShow)
  }
}

function keepAddress() {
  const t = top()
  if (t) history.replaceState({ app: 'top' }, '', addressOf(t))
}

/** Keeps the stack for a reload, unless the address alone says it all (one page, a plain query). */
function keepForReload() {
  const [only, ...more] = state.stack
  if (!only) return
  if (more.length || Object.keys(only.query).some((k) => !ADDRESS_PARAMS.includes(k))) keepStack(state.stack)
  else forgetStack()
}

/**
 * A reload (or back or forward onto the app) brings back the kept stack when its top page is what
 * the address names. Any other arrival is an address typed or shared: it carries no record, and
 * the kept stack goes.
 */
function reopen(url: string): void {
  const kept = loadedAgain() ? keptStack() : null
  if (kept && addressOf(kept[kept.length - 1]) === url && restoreStack(kept)) return
  forgetStack()
  reLaunch({ url })
}

function onPopState() {
  // The back button left the guard entry: treat it as the system back and put the guard back.
  systemBack()
  history.pushState({ app: 'top' }, '', top() ? addressOf(top()!) : location.pathname)
}

/**
 * Settles once the start knows every page it may open: the address's and a kept stack's. Only a
 * start on a sub-package page waits for the page table; a table that cannot come starts at home.
 */
export function launchPagesKnown(): Promise<void> {
  const kept = loadedAgain() ? (keptStack() ?? []) : []
  const routes = [location.pathname, ...kept.map((p) => p.route)]
  return routes.some(awaitsPageTable)
    ? loadPageTable().then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve()
}

/** Opens the launch page, then runs launch and the first show. */
export function startApp(appHooks: AppHooks): void {
  if (started) return
  started = true
  hooks = appHooks
  const url = launchUrlFrom(location.pathname, location.search)
  const [path, qs = ''] = url.split('?')
  const query = Object.fromEntries(
    qs
      .split('&')
      .filter(Boolean)
      .map((p) => [p.split('=')[0], p.slice(p.indexOf('=') + 1)]),
  )
  history.replaceState({ app: 'base' }, '', url)
  history.pushState({ app: 'top' }, '', url)
  window.addEventListener('popstate', onPopState)
  const stopKeep = onStackChange(keepAddress)
  const stopReload = onStackChange(keepForReload)
  stopAddress = () => {
    stopKeep()
    stopReload()
  }
  document.addEventListener('visibilitychange', onVisibility)
  try {
    hooks.onLaunch?.({ path, query })
  } catch (e) {
    console.error('runtime/app.ts: launch failed', e)
  }
  reopen(url)
  if (document.visibilityState === 'hidden') appHidden()
  else safe(hooks.onShow)
}

export function stopApp(): void {
  window.removeEventListener('popstate', onPopState)
  document.removeEventListener('visibilitychange', onVisibility)
  stopAddress?.()
  stopAddress = undefined
  started = false
}
