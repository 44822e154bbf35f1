import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { isInFront, type PageHooks, type PageInstance, type PageQuery } from './stack'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page this component belongs to. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('runtime/hooks.ts: used outside a page')
  return page
}

/**
 * Whether this component's page is still in front, for a navigation that follows an answer: the
 * customer may have left for another page while the request was out. Outside a page it is never.
 */
export function useInFront(): () => boolean {
  const page = inject(PAGE_KEY, null)
  return () => isInFront(page)
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = inject(PAGE_KEY, null)
  if (!page) return
  const list = page.hooks[kind] as unknown[]
  list.push(fn)
  // A component that leaves its page before the page itself takes its hooks along.
  if (getCurrentInstance())
    onUnmounted(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
}

export const onLoad = (fn: (query: PageQuery) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
/** Return true to take over the system back. */
export const onBackPress = (fn: () => boolean | void) => register('backPress', fn)
