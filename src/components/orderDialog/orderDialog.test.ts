/*
 * Drives the mounted order dialog through its handle and its buttons, on fake timers and an
 * in-memory storage. Each case fills the storage first, then mounts, opens, and reads the rendered
 * text and the emitted events. The cases cover the elapsed count of the re-dispatch view, the jump
 * to a blocking order's page, and what each layout's buttons emit. The helpers share `root`,
 * `storage` and `wrapper`, which are renewed around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Icon, Popup } from 'vant'
import { installDoubles, type MemoryStorage } from '@/platform/testing'
import { getCurrentPages } from '@/runtime'
import { resetStack } from '@/runtime/stack'
import { ticker } from '@/models/ticker'
import OrderDialog from './orderDialog.vue'
import { expectedTimeText, type OrderDialogContent, type OrderDialogData, type OrderDialogType } from './orderDialog'

describe('expected dispatch time', () => {
  // Minutes become milliseconds and are split again, so fractions fall away: 59.9 is 59 minutes 54
  // seconds and shows 00:59, not 01:00. 1530 is one day plus 90 minutes and shows 01:30.
  it.each([
    [90, '01:30'],
    [5, '00:05'],
    [59.9, '00:59'],
    [1440 + 90, '01:30'], // whole days are not shown
    [0, '00:00'],
    [-30, '00:00'],
    [Number.NaN, '00:00'],
    [undefined, '00:00'],
  ])('%s minutes show %s', (minutes, text) => {
    expect(expectedTimeText(minutes)).toBe(text)
  })
})

type Dialog = InstanceType<typeof OrderDialog>

let storage: MemoryStorage
let root: HTMLElement
let wrapper: VueWrapper<Dialog> | undefined

beforeEach(() => {
  vi.useFakeTimers()
  storage = installDoubles().storage
  // The component is mounted without an attachment point, yet its content is looked up here: the
  // popup renders into `#app`, so this element must be in the document before a dialog is created.
  root = document.createElement('div')
  root.id = 'app'
  document.body.appendChild(root)
})

afterEach(() => {
  // Unmounting comes first, while the fake clock and the root element are still in place for the
  // component's own teardown. The pure-function cases mount nothing, hence the optional call.
  wrapper?.unmount()
  wrapper = undefined
  root.remove()
  resetStack()
  vi.useRealTimers()
})

/**
 * Must run before `create`, because the dialog reads the limit when it is set up. The value is
 * text, as '90', and still has to come out as 01:30.
 */
function signIn(timer: unknown = [{ key: 'delivery_timer', value: '90' }]) {
  storage.set('user_authorization', 'token-1')
  storage.set('Timer', timer)
}

function create(props: { message_type?: OrderDialogType | ''; orderDetail?: object } = {}) {
  wrapper = mount(OrderDialog, {
    props,
    global: { components: { VanPopup: Popup, VanIcon: Icon } },
  }) as VueWrapper<Dialog>
  return wrapper
}

const q = (sel: string) => root.querySelector<HTMLElement>(`[data-test="${sel}"]`)
const text = (sel: string) => q(sel)?.textContent?.trim() ?? ''
/**
 * A closed Vant popup can stay in the DOM with `display: none`, so finding the element does not
 * prove that it is shown.
 */
const visible = () => {
  const popup = root.querySelector<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}
const buttons = () => [...root.querySelectorAll<HTMLElement>('[data-test="button"]')]
const button = (label: string) => buttons().find((b) => b.textContent?.trim() === label)!

/**
 * The second wait lets updates set off by the first flush reach the DOM before a case reads it.
 * Without `content` the dialog is reopened with what it last showed.
 */
async function opened(w: VueWrapper<Dialog>, content?: OrderDialogContent) {
  w.vm.open(content)
  await nextTick()
  await nextTick()
}

/**
 * Vue's `nextTick` runs on promises, which the fake clock leaves alone, so the new text can be
 * awaited after the jump.
 */
async function tick(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('re-dispatch view', () => {
  it('shows the expected time and counts up from 00:00 at each opening, stopping when closed', async () => {
    signIn()
    const w = create({ message_type: 're-order' })
    await opened(w, { title: '重新派单中' })
    expect(text('title')).toBe('重新派单中')
    expect(text('body')).toBe('调整系统时间，系统正在派单中...')
    expect(text('expected')).toBe('01:30')
    expect(text('elapsed')).toBe('00:00')

    // 65 seconds are 1 minute and 5 seconds, so the text is minutes and seconds, unlike the hours
    // and minutes of the expected time.
    await tick(65_000)
    expect(text('elapsed')).toBe('01:05')

    w.vm.close()
    await nextTick()
    expect(w.emitted('orderDialogClose')).toHaveLength(1)
    expect(visible()).toBe(false)
    // An empty ticker shows that the subscription itself is gone; a text that merely stands still
    // would not prove it.
    expect(ticker.size).toBe(0)
    await tick(5000)
    expect(text('elapsed')).toBe('00:00')

    await opened(w)
    expect(text('elapsed')).toBe('00:00')
    await tick(2000)
    expect(text('elapsed')).toBe('00:02')
  })

  // The count may not depend on the type being known at `open()`: a host can call it first and set
  // the prop before the next flush.
  it('starts counting when the type is set after open() in the same step', async () => {
    signIn()
    const w = create()
    w.vm.open()
    await w.setProps({ message_type: 're-order' })
    await nextTick()
    await tick(3000)
    expect(text('elapsed')).toBe('00:03')
  })

  it('counts again when the host closes and reopens it in one step', async () => {
    signIn()
    const w = create({ message_type: 're-order' })
    await opened(w)
    await tick(4000)
    // No flush happens between this close and the reopening, so a batched watcher on the
    // visibility would see no change. The count must restart all the same, and the close still be
    // emitted once.
    w.vm.close()
    await opened(w)
    expect(text('elapsed')).toBe('00:00')
    await tick(2000)
    expect(text('elapsed')).toBe('00:02')
    expect(w.emitted('orderDialogClose')).toHaveLength(1)
  })

  it('restarts from 00:00 when the host hid it without close()', async () => {
    signIn()
    const w = create({ message_type: 're-order' })
    await opened(w)
    await tick(4000)
    // Hides the dialog through its exposed state, bypassing `close()`; the ticker has to be
    // released on this way out too.
    w.vm.show = false
    await nextTick()
    expect(ticker.size).toBe(0)
    await opened(w)
    expect(text('elapsed')).toBe('00:00')
  })

  it.each([
    ['signed out, with a stored limit', false, [{ key: 'delivery_timer', value: 90 }]],
    ['signed in, without a list', true, ''],
    ['signed in, without the entry', true, [{ key: 'clinic_time', value: 30 }]],
  ])('shows 00:00 when %s', async (_, signedIn, timer) => {
    if (signedIn) storage.set('user_authorization', 'token-1')
    storage.set('Timer', timer)
    // The spy goes in before mounting, since the limit is read during setup.
    const get = vi.spyOn(storage, 'get')
    const w = create({ message_type: 're-order' })
    await opened(w)
    expect(text('expected')).toBe('00:00')
    // 00:00 would also show if the limit were read and then discarded; the recorded keys prove
    // that it is not read at all.
    if (!signedIn) expect(get.mock.calls.map(([key]) => key)).not.toContain('Timer')
  })

  it('keeps the limit read at creation', async () => {
    signIn()
    const w = create({ message_type: 're-order' })
    // A limit read again at opening would show 00:05 here.
    storage.set('Timer', [{ key: 'delivery_timer', value: 5 }])
    await opened(w)
    expect(text('expected')).toBe('01:30')
  })
})

describe('blocking order', () => {
  // Kind 3 leads to the registration detail page. The fields beyond the tip, the kind and the id
  // are there to show that the record travels unreduced.
  const reply = {
    can_add: 0,
    tip: '您有一个挂号订单未完成',
    area_server_type: 3,
    order_id: 41,
    patient: '张三',
  }

  it('opens the order detail page of its kind with the whole record, hiding without a close', async () => {
    const w = create({ message_type: 'can-order' })
    await opened(w, { title: '下单失败', data: reply })
    expect(text('body')).toBe(reply.tip)

    button('前往查看').click()
    await nextTick()
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual([
      '/page_order_expand/registration-orderDetail/registration-orderDetail',
    ])
    // The record crosses as URL-encoded JSON in `father_item`, the entry the detail page is opened
    // with.
    expect(JSON.parse(decodeURIComponent(pages[0].query.father_item))).toEqual(reply)
    expect(w.vm.show).toBe(false)
    expect(visible()).toBe(false)
    expect(w.emitted('orderDialogClose')).toBeUndefined()
    expect(w.emitted('orderDialogOperation')).toEqual([['can-order']])
  })

  // These kinds have no detail page, so the tap must leave the page stack empty, yet the host
  // still hears of the operation.
  it.each([9, 0, undefined])('opens nothing for kind %s, still hiding and emitting', async (kind) => {
    const w = create({ message_type: 'can-order' })
    await opened(w, { data: { ...reply, area_server_type: kind } })
    button('前往查看').click()
    await nextTick()
    expect(getCurrentPages()).toHaveLength(0)
    expect(w.vm.show).toBe(false)
    expect(w.emitted('orderDialogOperation')).toEqual([['can-order']])
  })
})

describe('layouts', () => {
  const order = { accompany: { name: '李医生' } }
  type Outcome = string // an operation, or "close"

  // Each row gives the type, the content of the opening, the expected body, and the buttons in
  // order with the outcome of a tap. The busy row passes a whole service answer, cast because
  // `code` and the inner `data` are not in the declared type.
  it.each<[OrderDialogType, Partial<{ data: OrderDialogData; bottom: string }>, string, [string, Outcome][]]>(
    [
      [
        'changeTime',
        {},
        '您当前调整时间与陪诊师：李医生服务时间重合，是否确定调整，调整后将重新派单并更换陪诊师',
        [
          ['取消', 'changeTime-cancle'],
          ['确定', 'changeTime-sure'],
        ],
      ],
      [
        'cancle-billOrder',
        {},
        '是否取消本次补单？',
        [
          ['否', 'billOrder-no'],
          ['是', 'billOrder-is'],
        ],
      ],
      [
        'assign_acompany_busy',
        { data: { code: 200, msg: '该陪诊师忙碌中，是否更换其他陪诊师？', data: {} } as OrderDialogData },
        '该陪诊师忙碌中，是否更换其他陪诊师？',
        [
          ['否', 'close'],
          ['是', 'assign_acompany_busy_yes'],
        ],
      ],
      [
        'cancle-sure',
        { data: { msg: '该陪诊师不在当前选择城市，请确定是否下单？' } },
        '该陪诊师不在当前选择城市，请确定是否下单？',
        [
          ['取消', 'close'],
          ['确定', 'cancle-sure-yes'],
        ],
      ],
      [
        'bottom-btn-one',
        { data: { msg: '绑定成功' }, bottom: '立即下单' },
        '绑定成功',
        [['立即下单', 'bottom-btn-one']],
      ],
    ],
  )('%s', async (type, { data, bottom }, body, expected) => {
    const w = create({ message_type: type, orderDetail: order })
    await opened(w, { data, bottomText: bottom })
    expect(text('body')).toBe(body)
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(expected.map(([label]) => label))
    // Only the re-dispatch layout has the elapsed count.
    expect(q('elapsed')).toBeNull()

    const outcomes: Outcome[] = []
    for (const [label] of expected) {
      // `emitted()` accumulates over the whole loop, so an outcome is told by the growth of the
      // counts. A button that both emitted an operation and closed would add two outcomes and fail
      // the comparison.
      const before = {
        ops: w.emitted('orderDialogOperation')?.length ?? 0,
        closes: w.emitted('orderDialogClose')?.length ?? 0,
      }
      // A previous "close" button may have hidden the dialog. The row's texts have to survive this
      // opening without content, or the button with the host's own label would not be found.
      await opened(w)
      button(label).click()
      // A full second lets the tap guard expire, so that the next button's tap is not dropped.
      await tick(1000)
      const ops = w.emitted<[string]>('orderDialogOperation') ?? []
      if (ops.length > before.ops) outcomes.push(ops[ops.length - 1][0])
      if ((w.emitted('orderDialogClose')?.length ?? 0) > before.closes) outcomes.push('close')
    }
    expect(outcomes).toEqual(expected.map(([, outcome]) => outcome))
  })

  // An unmatched type has no layout, so even a record with both `msg` and `tip` yields no body.
  it.each(['', 'unknown'])('shows only the title row for type %j', async (type) => {
    const w = create({ message_type: type as OrderDialogType })
    await opened(w, { title: '提示', data: { msg: 'x', tip: 'y' } })
    expect(text('title')).toBe('提示')
    expect(q('body')).toBeNull()
    expect(buttons()).toHaveLength(0)
  })

  it('stays open after an operation and drops a second tap within 1000 ms', async () => {
    const w = create({ message_type: 'cancle-billOrder' })
    await opened(w)
    button('是').click()
    await tick(999)
    button('是').click()
    // The guard is shared by the buttons: a different one is dropped as well at 999 ms, and
    // accepted one millisecond later.
    button('否').click()
    expect(w.emitted('orderDialogOperation')).toEqual([['billOrder-is']])
    await tick(1)
    button('否').click()
    expect(w.emitted('orderDialogOperation')).toEqual([['billOrder-is'], ['billOrder-no']])
    expect(visible()).toBe(true)
  })

  // This layout has a cancel operation of its own, so the case shows that dismissing the dialog is
  // not reported as that cancel.
  it('closes on the overlay and the close icon with a close and no operation', async () => {
    const w = create({ message_type: 'changeTime', orderDetail: order })
    await opened(w)
    root.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(visible()).toBe(false)
    await opened(w)
    q('close')!.click()
    await nextTick()
    expect(w.emitted('orderDialogClose')).toHaveLength(2)
    expect(w.emitted('orderDialogOperation')).toBeUndefined()
  })
})
