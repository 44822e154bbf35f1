// Component-test helpers: Vant registered as the app's resolver would, the app container that
// popups teleport to, and a page context for components that read it.
import { afterEach } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import {
  defineComponent,
  h,
  reactive,
  ref,
  shallowReactive,
  type Component,
  type Plugin,
  type VNodeChild,
} from 'vue'
import { Button, Icon, Overlay, Popup } from 'vant'
import { PAGE_KEY } from '@/runtime/hooks'
import { findPage } from '@/runtime/pages'
import type { PageInstance } from '@/runtime/stack'

enableAutoUnmount(afterEach)

const VANT: Plugin[] = [Button, Icon, Overlay, Popup]

/** The column popups teleport to; created once per test file. */
export function appRoot(): HTMLElement {
  let el = document.getElementById('app')
  if (!el) {
    el = document.createElement('div')
    el.id = 'app'
    document.body.appendChild(el)
  }
  return el
}

/** A page instance outside the stack, shown unless a test hides it. */
export function fakePage(route = '/pages/tabBar/home/index'): PageInstance {
  return shallowReactive<PageInstance>({
    id: -1,
    route,
    query: {},
    config: findPage(route) ?? { route, title: '' },
    isTab: false,
    component: null,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] },
    vm: reactive({ father_pageName: '' }),
    loaded: true,
    visible: true,
  })
}

/** `global` mounting options: Vant, the app container, and the page when one is given. */
export function appGlobal(page?: PageInstance) {
  appRoot()
  return {
    plugins: VANT,
    provide: page ? { [PAGE_KEY as symbol]: page } : {},
  }
}

/** What the app container shows now (teleported popups included). */
export function appText(): string {
  return appRoot().textContent ?? ''
}

type Ctor = abstract new (...args: never[]) => unknown

export interface HostedOptions {
  page?: PageInstance
  slots?: Record<string, () => VNodeChild>
}

/**
 * Mounts the component inside a host that holds it by reference, as pages do, so tests drive
 * it through what it exposes. Listeners go in `props` (`onDialogSure`, …).
 */
export function mountHosted<C extends Ctor>(
  comp: C,
  props: Record<string, unknown> = {},
  opts: HostedOptions = {},
) {
  const inst = ref<InstanceType<C> | null>(null)
  const Host = defineComponent({
    setup: () => () => h(comp as unknown as Component, { ...props, ref: inst }, opts.slots),
  })
  const wrapper = mount(Host, { global: appGlobal(opts.page) })
  const get = (): InstanceType<C> => {
    if (!inst.value) throw new Error('test-utils.ts: component not mounted')
    return inst.value as InstanceType<C>
  }
  return { wrapper, get }
}

/** Clicks an element inside the app container. */
export function tap(selector: string): void {
  const el = appRoot().querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`test-utils.ts: nothing matches ${selector}`)
  el.click()
}
