/*
 * Opens the dialog through its exposed show flag and checks its default labels and how its two
 * buttons differ, on a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { appRoot, appText, mountHosted, tap } from '@/test-utils'
import HintDialog from './hintDialog.vue'

describe('hintDialog', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('with only title and content set shows "取消" and "确定"; confirm is throttled, cancel hides', async () => {
    const sure = vi.fn()
    const { get } = mountHosted(HintDialog, { title: '提示', content: '确定要删除吗？', onDialogSure: sure })
    get().show = true
    await nextTick()
    expect(appText()).toContain('确定要删除吗？')
    expect(appRoot().querySelector('[data-test=cancel]')?.textContent).toBe('取消')
    expect(appRoot().querySelector('[data-test=sure]')?.textContent?.trim()).toBe('确定')
    expect(appRoot().querySelector('[data-test=close]')).toBeNull()
    // The clock does not move between the taps, so the throttle lets one through. Confirming
    // leaves show true, so closing is up to the host, while cancel closes at once.
    tap('[data-test=sure]')
    tap('[data-test=sure]')
    expect(sure).toHaveBeenCalledTimes(1)
    expect(get().show).toBe(true)
    tap('[data-test=cancel]')
    expect(get().show).toBe(false)
  })
})
