/*
 * Tests the two halves that complaint pages are built from. The complaint form is mounted on a
 * fake page with uploads that the test answers by hand, so the order of finishing is under its
 * control. The send button is mounted on a page that really stands in the stack, because its last
 * step replaces whatever is in front, and fake timers measure the delay before that step. HTTP,
 * media and UI doubles, the stack and the store are made fresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, reactive, type UnwrapNestedRefs } from 'vue'
import { installDoubles, type Doubles } from '@/platform/testing'
import {
  appHidden,
  getCurrentPages,
  navigateBack,
  navigateTo,
  pageMounted,
  redirectTo,
  resetStack,
} from '@/runtime/stack'
import type { PageInstance } from '@/runtime/stack'
import { Refusal, resetRequestState, type ApiResponse } from '@/util/request'
import { appGlobal, fakePage } from '@/test-utils'
import { FULL_PICTURES_TOAST } from '@/models/review'
import { useComplaintForm, type ComplaintForm } from './useComplaintForm'
import { useSubmit } from './useSubmit'

const ok = (data: unknown, msg = 'ok') => ({ code: 200, msg, data })

let d: Doubles
let pinia: Pinia
beforeEach(() => {
  d = installDoubles()
  resetRequestState()
  resetStack()
  pinia = createPinia()
  setActivePinia(pinia)
  // The form asks for its reasons during setup, so every test starts with a dictionary of one
  // chip; any other request succeeds with an empty object.
  d.http.handler = (req) =>
    req.url.endsWith('api/dict/getDict')
      ? { statusCode: 200, data: ok([{ dict_id: 61, value: '服务态度差' }]) }
      : { statusCode: 200, data: ok({}) }
})
afterEach(() => vi.useRealTimers())

/**
 * Runs a composable inside a component's setup, so its hooks attach to `page`, and hands back what
 * it returned. The app gets the same pinia that was made active for the test.
 */
function mountOn<T>(page: PageInstance, use: () => T): T {
  let got!: T
  const g = appGlobal(page)
  mount(
    defineComponent({
      setup() {
        got = use()
        return () => h('div')
      },
    }),
    { global: { ...g, plugins: [...g.plugins, pinia] } },
  )
  return got
}

describe('the complaint form', () => {
  /** Uploads wait here until a test answers them, in any order. */
  function holdUploads() {
    // One resolver per upload, in the order the uploads started: `held[0]` answers the first
    // picture chosen.
    const held: ((answer: object) => void)[] = []
    d.http.uploadHandler = () =>
      new Promise((resolve) =>
        held.push((answer) => resolve({ statusCode: 200, data: JSON.stringify(answer) })),
      )
    return held
  }

  async function form(sourceType: ('album' | 'camera')[] = ['album']) {
    const f = mountOn(fakePage(), () => reactive(useComplaintForm('test', sourceType)))
    await flushPromises()
    return f as UnwrapNestedRefs<ComplaintForm>
  }

  it('waits under the loading mark for running uploads and sends those that finished, in the order they finished', async () => {
    const held = holdUploads()
    const f = await form()
    expect(f.Complaint.map((c) => c.name)).toEqual(['服务态度差'])
    d.media.next = ['a', 'b', 'c']
    f.grid.uploadImg()
    await flushPromises()
    expect(d.media.asked).toEqual([{ count: 9, sizeType: ['original', 'compressed'], sourceType: ['album'] }])

    let files: unknown
    // Not awaited, since the promise settles only after the last upload; `files` staying undefined
    // shows that it still waits.
    void f.files().then((v) => (files = v))
    await flushPromises()
    expect(d.ui.loading).toBe(true)
    // The third picture finishes first, the second is refused and the first finishes last, so the
    // files come out as 'c', then 7, with nothing for the refused one.
    held[2](ok({ id: 'c' }))
    held[1]({ code: 211, msg: '上传内容过大', data: null })
    await flushPromises()
    // The refusal has freed its place already; the first upload still holds one.
    expect([f.grid.uploading, f.grid.held]).toEqual([1, 1])
    expect(files).toBeUndefined()
    held[0](ok({ id: 7 }))
    await flushPromises()
    expect(files).toEqual([{ file_id: 'c' }, { file_id: 7 }])
    expect(d.ui.loading).toBe(false)
  })

  it('counts running uploads against the nine places and says so once they are all taken', async () => {
    const held = holdUploads()
    const f = await form(['album', 'camera'])
    d.media.next = Array.from({ length: 7 }, (_, i) => `p${i}`)
    f.grid.uploadImg()
    await flushPromises()
    // Five of seven uploads finish: 5 held and 2 running take 7 of the 9 places, so the next
    // choice may ask for 2. Of the three pictures then on offer two start, which gives 5 held and
    // 4 running.
    held.slice(0, 5).forEach((answer, i) => answer(ok({ id: i })))
    await flushPromises()
    d.media.next = ['x', 'y', 'z']
    f.grid.uploadImg()
    await flushPromises()
    expect(d.media.asked.map((a) => a.count)).toEqual([9, 2])
    expect([f.grid.held, f.grid.uploading]).toEqual([5, 4])
    // 5 + 4 fills all nine places, so this tap only shows the toast and the chooser is not asked a
    // third time.
    f.grid.uploadImg()
    expect(d.ui.lastToast).toBe(FULL_PICTURES_TOAST)
    expect(d.media.asked).toHaveLength(2)
  })

  it('needs a reason; a chip chosen twice is no reason', async () => {
    const f = await form()
    expect(f.reasonMissing()).toBe('请选择投诉原因')
    f.tagItemClick(f.Complaint[0])
    expect(f.reasonMissing()).toBeNull()
    f.tagItemClick(f.Complaint[0])
    expect(f.reasonMissing()).toBe('请选择投诉原因')
  })
})

describe('a page that sends once and then gives way', () => {
  const FORM = '/page_order/sendResult-orderDetail/sendResult-orderDetail'
  const NEXT = '/page_order/bugMedicine-orderDetail/bugMedicine-orderDetail'
  const OVER = '/page_order/orderDetail/orderDetail'
  const routes = () => getCurrentPages().map((p) => p.route)

  /** A page in front whose button sends through `useSubmit` and then replaces the page. */
  function openPage(answer: () => Promise<ApiResponse>) {
    // The page must be in the stack before the composable is mounted on it, as the step after
    // sending runs only while that page is in front.
    navigateTo({ url: FORM })
    const page = getCurrentPages().at(-1)!
    const send = vi.fn(answer)
    const submit = mountOn(page, () =>
      useSubmit('test', 1000, { check: () => null, send, next: () => redirectTo({ url: NEXT }) }),
    )
    pageMounted(page)
    return { submit, send }
  }

  it('keeps a slow write guarded past the throttle, toasts its answer and replaces the page a second later', async () => {
    vi.useFakeTimers()
    let answer!: (r: ApiResponse) => void
    const { submit, send } = openPage(() => new Promise((r) => (answer = r)))
    submit()
    // Past the throttle's 1000 ms with the write still unanswered, so the second tap reaches the
    // guard and is dropped there.
    vi.advanceTimersByTime(1500)
    submit()
    expect(send).toHaveBeenCalledTimes(1)
    answer({ code: 200, msg: '评价成功', data: null })
    await flushPromises()
    expect(d.ui.lastToast).toBe('评价成功')
    // The delay of 1000 ms counts from the answer: at 999 ms the form still stands, and one more
    // millisecond replaces it, leaving a single page in the stack.
    vi.advanceTimersByTime(999)
    expect(routes().at(-1)).toBe(FORM)
    vi.advanceTimersByTime(1)
    expect(routes()).toEqual([NEXT])
  })

  it('a refused write lets the next tap send again', async () => {
    vi.useFakeTimers()
    const { submit, send } = openPage(() => Promise.reject(new Refusal(211, '该订单已评价')))
    submit()
    await flushPromises()
    // Lets the throttle run out, so the second send depends only on the guard having been released
    // by the refusal.
    vi.advanceTimersByTime(1000)
    submit()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('does not replace a page that another page covers, even once it is in front again', async () => {
    vi.useFakeTimers()
    const { submit } = openPage(() => Promise.resolve({ code: 200, msg: 'ok', data: null }))
    submit()
    await flushPromises()
    // The clock stands still while the page is covered, so the pending step is cancelled by the
    // covering itself. Waiting 2000 ms after the return, twice the delay, shows that it does not
    // come back.
    navigateTo({ url: OVER })
    await flushPromises()
    navigateBack()
    vi.advanceTimersByTime(2000)
    expect(routes()).toEqual([FORM])
  })

  it('still replaces the page when the app was sent to the background meanwhile', async () => {
    vi.useFakeTimers()
    const { submit } = openPage(() => Promise.resolve({ code: 200, msg: 'ok', data: null }))
    submit()
    await flushPromises()
    // Hiding the app stacks no page over the form, so the form remains in front and its pending
    // step survives.
    appHidden()
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(routes().at(-1)).toBe(NEXT)
  })
})
