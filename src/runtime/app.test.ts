import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, stopApp } from './app'
import { getCurrentPages, navigateTo, onStackChange, resetStack } from './stack'

afterEach(() => {
  stopApp()
  resetStack()
  vi.restoreAllMocks()
})

describe('app start and stop', () => {
  it('a stopped app leaves the page stack and the history alone; a restart listens once', () => {
    startApp({})
    stopApp()
    const replace = vi.spyOn(history, 'replaceState')
    const push = vi.spyOn(history, 'pushState')
    navigateTo({ url: '/page_order/agreement/agreement' })
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(replace).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()

    resetStack()
    startApp({})
    replace.mockClear()
    push.mockClear()
    let changes = 0
    const off = onStackChange(() => changes++)
    navigateTo({ url: '/page_order/agreement/agreement' })
    off()
    expect(changes).toBeGreaterThan(0)
    expect(replace).toHaveBeenCalledTimes(changes)
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(push).toHaveBeenCalledTimes(1)
    expect(getCurrentPages()).toHaveLength(1)
  })
})
