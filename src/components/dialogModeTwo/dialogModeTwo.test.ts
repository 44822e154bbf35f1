/*
 * Drives the dialog through its exposed open() and close() and checks what its host hears back.
 * setup mounts it with both emits recorded in one events array, so the order of closes and
 * operations can be asserted together. openWith hands over the content and waits a tick, because
 * the DOM shows it only after Vue has flushed. Timers are faked around each test, so the throttle
 * window moves only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { platform } from '@/platform'
import type { FakePhone } from '@/platform/testing'
import { appRoot, appText, fakePage, mountHosted, tap, type HostedOptions } from '@/test-utils'
import DialogModeTwo from './dialogModeTwo.vue'

/**
 * The listeners come after the spread, so props given by a test cannot replace them and events
 * sees both emits.
 */
function setup(props: Record<string, unknown>, opts: HostedOptions = {}) {
  const events: string[] = []
  const hosted = mountHosted(
    DialogModeTwo,
    {
      ...props,
      onDialogModeTwoClose: () => events.push('close'),
      onDialogModeTwoOperation: (op: string) => events.push(op),
    },
    opts,
  )
  return { ...hosted, events }
}

async function openWith(dialog: InstanceType<typeof DialogModeTwo>, title: string, msg = '') {
  dialog.open({ title, msg })
  await nextTick()
}

/**
 * Both halves are needed: with no element the optional chain gives undefined, which also differs
 * from 'none', so the second query makes a missing dialog count as hidden.
 */
const visible = () =>
  appRoot().querySelector<HTMLElement>('.dialog-mode-two')?.style.display !== 'none' &&
  !!appRoot().querySelector('.dialog-mode-two')

describe('dialogModeTwo', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the title and message the host wrote, with the confirm label and red style', async () => {
    const { get } = setup({ message_type: 'cancle-sure', rightBtnText: '删除', sureBtnIsRed: true })
    await openWith(get(), '删除订单', '删除订单后，您将无法查看该订单，确认继续删除该订单吗？')
    expect(appText()).toContain('删除订单后，您将无法查看该订单')
    const sure = appRoot().querySelector('[data-test=sure]')!
    expect(sure.textContent?.trim()).toBe('删除')
    expect(sure.classList).toContain('dialog-btn--danger')
    expect(appRoot().querySelector('[data-test=hotline]')).toBeNull()
  })

  it('confirm emits once per 1000 ms and leaves the dialog open for the host to close', async () => {
    const { get, events } = setup({ message_type: 'cancle-sure' })
    await openWith(get(), '确认已收货', '确认收货后本次服务将完成')
    tap('[data-test=sure]')
    // 999 ms still lies inside the throttle window, so the second tap is dropped. The further 1 ms
    // below completes the 1000 ms, and the third tap emits again.
    vi.advanceTimersByTime(999)
    tap('[data-test=sure]')
    await nextTick()
    expect(events).toEqual(['cancle-sure-yes'])
    expect(get().show).toBe(true)
    vi.advanceTimersByTime(1)
    tap('[data-test=sure]')
    // Confirming has left the dialog open, so this call from the host is what adds the one 'close'
    // at the end of the list.
    get().close()
    expect(events).toEqual(['cancle-sure-yes', 'cancle-sure-yes', 'close'])
  })

  it.each([['.van-overlay'], ['[data-test=close]'], ['[data-test=cancel]']])(
    'closing by %s emits dialogModeTwoClose every time',
    async (selector) => {
      const { get, events } = setup({ message_type: 'cancle-sure' })
      // The clock stands still between the two rounds, so a throttle on closing would swallow the
      // second 'close'.
      for (let i = 0; i < 2; i++) {
        await openWith(get(), '切换定位城市')
        tap(selector)
        await nextTick()
        expect(get().show).toBe(false)
      }
      expect(events).toEqual(['close', 'close'])
    },
  )

  it('single-sure closes itself first; a double tap gives one close, then one operation', async () => {
    const { get, events } = setup(
      { message_type: 'single-sure', singleSure_btnText: '我知道了' },
      { slots: { 'single-sure-content': () => h('p', '本券可使用城市：杭州、宁波') } },
    )
    await openWith(get(), '使用提示')
    expect(appText()).toContain('本券可使用城市：杭州、宁波')
    expect(appRoot().querySelector('[data-test=single]')?.textContent?.trim()).toBe('我知道了')
    tap('[data-test=single]')
    // No tick passes between the taps, so the button is still in the DOM for the second one. The
    // list below shows that it adds neither a close nor an operation.
    tap('[data-test=single]')
    await nextTick()
    expect(events).toEqual(['close', 'single-sure'])
    expect(get().show).toBe(false)
  })

  it('single-sure without its button can still be closed by the icon', async () => {
    const { get, events } = setup({ message_type: 'single-sure', needSingleSure: false })
    await openWith(get(), '支付失败')
    expect(appRoot().querySelector('[data-test=single]')).toBeNull()
    tap('[data-test=close]')
    expect(events).toEqual(['close'])
  })

  it('any other layout shows only the title row', async () => {
    // No message_type is given, so the message passed to open() stays out of the page and no
    // button row is drawn.
    const { get } = setup({})
    await openWith(get(), '只有标题', '不显示')
    expect(appText()).toContain('只有标题')
    expect(appText()).not.toContain('不显示')
    expect(appRoot().querySelector('.dialog-buttons')).toBeNull()
  })

  it('the hotline row dials the service hotline', async () => {
    const { get } = setup({ message_type: 'cancle-sure', needService: true, rightBtnText: '呼叫' })
    await openWith(get(), '消息提示')
    // The expected number is read from the drawn row, which keeps the hotline itself out of the
    // test.
    const number = appRoot().querySelector('.dmt__service-number')!.textContent!
    tap('[data-test=hotline]')
    expect((platform.phone as FakePhone).calls).toEqual([number])
  })

  it('hides while its page is not in front and comes back with it', async () => {
    const page = fakePage('/page_order/orderDetail/orderDetail')
    const { get } = setup({ message_type: 'cancle-sure' }, { page })
    await openWith(get(), '删除订单')
    expect(visible()).toBe(true)
    // Leaving the front changes what is displayed but not show, so the dialog comes back with its
    // page without another open().
    page.visible = false
    await nextTick()
    expect(visible()).toBe(false)
    expect(get().show).toBe(true)
    page.visible = true
    await nextTick()
    expect(visible()).toBe(true)
  })
})
