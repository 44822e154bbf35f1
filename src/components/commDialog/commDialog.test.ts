/*
 * Opens the confirm card through its handle, taps its controls and compares what the host heard
 * with whether the card is still shown. Elements are looked up from the app root instead of the
 * component's wrapper. The clock is faked because confirm is throttled, so a test decides when the
 * next tap may count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { appRoot, appText, mountHosted, tap, type HostedOptions } from '@/test-utils'
import CommDialog from './commDialog.vue'

function setup(props: Record<string, unknown> = {}, slots?: HostedOptions['slots']) {
  // Both listeners write to one list, so a single comparison proves which events came, in what
  // order, and that no other of the two did.
  const events: string[] = []
  const hosted = mountHosted(
    CommDialog,
    { ...props, onDialogSure: () => events.push('sure'), onDialogClose: () => events.push('dialogClose') },
    { slots },
  )
  return { ...hosted, events }
}

describe('commDialog', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows title, content, host content and the pair of buttons in the confirm colour', async () => {
    const { get } = setup(
      { title: '提示', content: '确定要删除该陪诊师吗？', rightText: '删除' },
      {
        'self-content': () => h('i', { class: 'host' }, '附加内容'),
      },
    )
    get().open()
    await nextTick()
    expect(appText()).toContain('确定要删除该陪诊师吗？')
    expect(appRoot().querySelector('.host')?.textContent).toBe('附加内容')
    const sure = appRoot().querySelector<HTMLElement>('[data-test=sure]')!
    expect(sure.textContent?.trim()).toBe('删除')
    // No sureColor was passed, so this is the value from confirmDefaults.
    expect(sure.style.color).toBe('#f25d5d')
    expect(appRoot().querySelector('[data-test=close]')).toBeNull()
  })

  it('confirm is throttled and keeps the dialog open so a failed action can be confirmed again', async () => {
    const { get, events } = setup()
    get().open()
    await nextTick()
    tap('[data-test=sure]')
    // No time passes between the two taps on the faked clock, so the second falls inside the
    // throttle window and is dropped; after 1000 ms a tap counts again.
    tap('[data-test=sure]')
    expect(events).toEqual(['sure'])
    vi.advanceTimersByTime(1000)
    tap('[data-test=sure]')
    expect(events).toEqual(['sure', 'sure'])
    expect(get().dialog_show).toBe(true)
  })

  // Cancel and the overlay are silent ways out: a host that waits for dialogClose hears nothing
  // from them.
  it.each([['[data-test=cancel]'], ['.van-overlay']])('%s hides it without an event', async (selector) => {
    const { get, events } = setup()
    get().open()
    await nextTick()
    tap(selector)
    expect(get().dialog_show).toBe(false)
    expect(events).toEqual([])
  })

  it('"关闭" hides the dialog and then emits dialogClose', async () => {
    const seen: boolean[] = []
    const { get } = mountHosted(CommDialog, {
      needSure: false,
      needContent: false,
      needClose: true,
      // the host sees the dialog already hidden when the event arrives
      onDialogClose: () => seen.push(get().dialog_show),
    })
    get().open()
    await nextTick()
    expect(appRoot().querySelector('[data-test=sure]')).toBeNull()
    expect(appText()).not.toContain('这里是内容')
    tap('[data-test=close]')
    // The value was read inside the listener, so it proves the order; a check made after the tap
    // would also pass if the event came before the hiding.
    expect(seen).toEqual([false])
  })
})
