/*
 * Replaces the navigator's clipboard with one that accepts or refuses on demand, to check that
 * `set` falls back to the copy command and rejects only when both fail, and that `get` has no
 * fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserClipboard } from './browser'

function stubClipboard(write: () => Promise<void>, read: () => Promise<string>) {
  vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: write, readText: read } })
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('browser clipboard', () => {
  // A function, so each rejection is created when called and is handled by its caller.
  const refused = () => Promise.reject(new Error('NotAllowedError'))

  it('fails when neither the clipboard nor the copy command takes the text', async () => {
    stubClipboard(refused, refused)
    document.execCommand = () => false
    await expect(browserClipboard.set('HY2024')).rejects.toThrow()
  })

  it('copies by command when the asynchronous clipboard refuses', async () => {
    stubClipboard(refused, refused)
    const exec = vi.fn(() => true)
    document.execCommand = exec
    await expect(browserClipboard.set('HY2024')).resolves.toBeUndefined()
    expect(exec).toHaveBeenCalledWith('copy')
  })

  it('reads back only what the clipboard holds, never a remembered text', async () => {
    // Writing succeeds but reading is refused, so only a remembered copy could answer.
    stubClipboard(() => Promise.resolve(), refused)
    await browserClipboard.set('HY2024')
    await expect(browserClipboard.get()).rejects.toThrow()
  })
})
