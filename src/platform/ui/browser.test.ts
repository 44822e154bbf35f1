/*
 * Runs the browser UI's modal against the real DOM, once with its lazily imported code arriving
 * and once with that import failing. Each test imports `./browser` itself, after any mock is set
 * up, and the clean-up resets the module registry so that neither the mock nor loaded modules
 * carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('./modal')
  vi.resetModules()
  document.body.innerHTML = ''
})

describe('the modal of the browser UI layer', () => {
  it('comes with its first opening and answers the button pressed', async () => {
    const { browserUi } = await import('./browser')
    // Not awaited yet: the promise settles only when a button is pressed, further down.
    const answer = browserUi.modal({ title: '提示', content: '确认删除？' })
    // The dialog appears after a dynamic import, so the test polls for it.
    await vi.waitFor(() => expect(document.querySelector('.ui-modal-content')?.textContent).toBe('确认删除？'))
    document.querySelector<HTMLButtonElement>('.ui-modal-confirm')!.click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
    expect(document.querySelector('.ui-modal-mask')).toBeNull()
  })

  it('whose code cannot come still says its text, as a toast, and counts as dismissed', async () => {
    // `doMock` is not hoisted, so it affects only imports that run after it; the rejected factory
    // makes the import of the modal fail.
    vi.doMock('./modal', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    const { browserUi } = await import('./browser')
    expect(await browserUi.modal({ title: '提示', content: '无法获取定位' })).toEqual({ confirm: false, cancel: true })
    expect(document.querySelector('.ui-toast')?.textContent).toBe('无法获取定位')
  })
})
