/*
 * Exercises the paging state first on its own and then through the mounted component. Most tests
 * run against a numbered service whose answers are held back until the test releases them, so the
 * order of answers, failures and newer loads is under the test's control. The usual step is to
 * start a load, settle the newest call and flush promises before reading the list's refs; reading
 * earlier shows the state while the load is still running. The refusal tests go through the real
 * request helper with a doubled transport instead, and the scroll test also holds back animation
 * frames.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { installDoubles } from '@/platform/testing'
import { requestAPI } from '@/util/request'
import { appGlobal } from '@/test-utils'
import { usePagedList, pageRows } from './usePagedList'
import PagedList from './pagedList.vue'

/** A service of `total` numbered rows; each call is kept so a test can answer it when it likes. */
function service(total: number) {
  const calls: { page: number; size: number; answer(): void; fail(): void }[] = []
  const fetch = (page: number, size: number) =>
    new Promise<number[]>((resolve, reject) => {
      // For 23 rows, page 3 of size 10 starts at 20 and holds min(10, 3) = 3 rows: 21, 22, 23. The
      // outer max turns a page past the end into an empty one instead of a negative length.
      const from = (page - 1) * size
      const rows = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => from + i + 1)
      calls.push({ page, size, answer: () => resolve(rows), fail: () => reject(new Error('network')) })
    })
  return { calls, fetch, last: () => calls[calls.length - 1] }
}

describe('paged list', () => {
  it('pages of 10 until a short page ends the list; the end line only from 10 rows', async () => {
    const s = service(23)
    const list = usePagedList(s.fetch)
    const seen: [number, boolean, boolean][] = []
    void list.refresh()
    // One round more than there are pages: after page 3 the list is finished, so the last
    // `loadMore` calls must add no fourth request. The fourth `answer` settles an already settled
    // promise and changes nothing, which is why only three snapshots are compared.
    for (let i = 0; i < 4; i++) {
      s.last().answer()
      await flushPromises()
      seen.push([list.rows.value.length, list.finished.value, list.showEndLine.value])
      void list.loadMore()
    }
    expect(s.calls.map((c) => [c.page, c.size])).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
    ])
    expect(seen.slice(0, 3)).toEqual([
      [10, false, false],
      [20, false, false],
      [23, true, true],
    ])
    expect(list.rows.value.at(-1)).toBe(23)
  })

  // With exactly 10 rows the first page is full, so the list can't know it has ended until an
  // empty page 2 arrives; 0 and 9 rows end on page 1.
  it.each([
    [0, true, false],
    [9, false, false],
    [10, false, true],
  ])('%i rows in all: empty %s, end line %s once ended', async (total, empty, endLine) => {
    const s = service(total)
    const list = usePagedList(s.fetch)
    while (!list.finished.value) {
      // The first pass has no call yet and starts with a refresh; later passes ask for the next
      // page.
      void (s.calls.length ? list.loadMore() : list.refresh())
      s.last().answer()
      await flushPromises()
    }
    expect([list.isEmpty.value, list.showEndLine.value]).toEqual([empty, endLine])
  })

  it('a refresh keeps the rows until page 1 arrives, then replaces them; clear empties at once', async () => {
    const s = service(15)
    const list = usePagedList(s.fetch)
    void list.refresh()
    s.last().answer()
    await flushPromises()
    void list.loadMore()
    s.last().answer()
    await flushPromises()
    expect(list.rows.value).toHaveLength(15)
    void list.refresh()
    expect(list.rows.value).toHaveLength(15)
    // The 15 rows had ended the list on a short page 2; the refresh must lift that at once, or no
    // further page could be asked for.
    expect(list.finished.value).toBe(false)
    s.last().answer()
    await flushPromises()
    expect(list.rows.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    void list.refresh({ clear: true })
    expect(list.rows.value).toEqual([])
  })

  it('drops an answer for a load that a pull-down superseded', async () => {
    const s = service(30)
    const list = usePagedList(s.fetch)
    void list.refresh()
    s.last().answer()
    await flushPromises()
    void list.loadMore()
    // Kept aside unanswered, because `last()` will point at the pull-down's call from here on.
    const page2 = s.last()
    void list.pullDown()
    expect(list.refreshing.value).toBe(true)
    const fresh = s.last()
    fresh.answer()
    await flushPromises()
    // The stale page 2 arrives after the fresh page 1; were it applied, the list would hold 20
    // rows instead of 10.
    page2.answer()
    await flushPromises()
    expect(list.rows.value).toHaveLength(10)
    expect(list.refreshing.value).toBe(false)
    // The next load-more asks for page 2 again, not page 3.
    void list.loadMore()
    expect(s.last().page).toBe(2)
  })

  it('of two quick pull-downs only the newer answer counts, whatever the order they arrive in', async () => {
    let n = 0
    const answers: ((rows: string[]) => void)[] = []
    const list = usePagedList<string>(() => new Promise((r) => answers.push(r)))
    void list.pullDown()
    void list.pullDown()
    // The second request is answered first and the first one after it, so a list that simply took
    // the latest arrival would end with "old".
    answers[1]([`new${++n}`])
    answers[0](['old'])
    await flushPromises()
    expect(list.rows.value).toEqual(['new1'])
  })

  it('a transport failure ends the load in the error state, and the next load asks for that page again', async () => {
    const s = service(30)
    const list = usePagedList(s.fetch)
    void list.refresh()
    s.last().answer()
    await flushPromises()
    void list.loadMore()
    s.last().fail()
    await flushPromises()
    // The ten rows of page 1 survive the failure; only the loading and error flags change.
    expect([list.loading.value, list.error.value, list.rows.value.length]).toEqual([false, true, 10])
    void list.loadMore()
    expect(s.last().page).toBe(2)
    // The error is cleared as soon as the retry starts, before any answer to it.
    expect(list.error.value).toBe(false)
  })

  it('a refused page also ends in the error state instead of spinning', async () => {
    const d = installDoubles()
    // The transport succeeds with status 200; the refusal lies only in the body's code, so this
    // covers a different path from a network failure.
    d.http.handler = () => ({ statusCode: 200, data: { code: 211, msg: '请稍后再试' } })
    const list = usePagedList((pageNumber, pageCount) =>
      requestAPI('api/x', { pageNumber, pageCount }).then((r) => pageRows(r.data)),
    )
    void list.refresh()
    await flushPromises()
    expect(d.ui.lastToast).toBe('请稍后再试')
    expect([list.loading.value, list.error.value]).toEqual([false, true])
  })

  it('a refusal of some other request leaves a page in flight loading', async () => {
    const d = installDoubles()
    d.http.handler = () => ({ statusCode: 200, data: { code: 211, msg: '无关的拒绝' } })
    // This list's own page stays unanswered while the other request is refused, so its loading
    // flag may only fall after the later `answer`.
    const s = service(5)
    const list = usePagedList(s.fetch)
    void list.refresh()
    void requestAPI('api/other')
    await flushPromises()
    expect(d.ui.lastToast).toBe('无关的拒绝')
    expect([list.loading.value, list.error.value]).toEqual([true, false])
    s.last().answer()
    await flushPromises()
    expect(list.rows.value).toEqual([1, 2, 3, 4, 5])
  })

  // A missing body, null, an object without a list and a list that is not an array must all yield
  // an empty array rather than throw.
  it.each([[undefined], [null], [{}], [{ list: 'x' }]])('a page answer of %j gives no rows', (data) => {
    expect(pageRows(data)).toEqual([])
  })
})

describe('pagedList component', () => {
  // Mounts the component around a list the test can also reach directly. The host never calls
  // `refresh`, so the first call in `s.calls` comes from the component's own mount, and `view`
  // receives its exposed `scrollToTop`.
  function host(total: number) {
    const s = service(total)
    const list = usePagedList(s.fetch)
    const view = ref<{ scrollToTop(): void } | null>(null)
    const Host = defineComponent({
      setup() {
        return () =>
          h(
            PagedList<number>,
            { list, emptyText: '暂无地址信息~', ref: view },
            {
              default: ({ rows }: { rows: number[] }) => rows.map((r) => h('p', { class: 'row' }, String(r))),
            },
          )
      },
    })
    return { s, list, view, wrapper: mount(Host, { global: appGlobal() }) }
  }

  it('loads page 1 on mount and shows the empty text when it holds nothing', async () => {
    const { s, wrapper } = host(0)
    expect(s.calls).toHaveLength(1)
    s.last().answer()
    await flushPromises()
    expect(wrapper.text()).toContain('暂无地址信息~')
    expect(wrapper.find('[data-test="end-line"]').exists()).toBe(false)
  })

  it('shows the rows and no end line below 10', async () => {
    const { s, wrapper } = host(3)
    s.last().answer()
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1', '2', '3'])
    expect(wrapper.text()).not.toContain('暂无地址信息~')
    expect(wrapper.find('[data-test="end-line"]').exists()).toBe(false)
  })
  it('a failed page shows the error text, and a tap on it asks for that page again', async () => {
    const { s, wrapper } = host(30)
    s.last().fail()
    await flushPromises()
    const retry = wrapper.find('.van-list__error-text')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    // The failed load did not advance the page, so the tap asks for page 1 twice rather than
    // moving on to page 2.
    expect(s.calls.map((c) => c.page)).toEqual([1, 1])
  })

  it('goes back to the top in the next frame, or before new rows are drawn when they come first', async () => {
    const frames: FrameRequestCallback[] = []
    // Frames are queued instead of run; `push` returns the new length, which serves as the numeric
    // handle the browser function would give.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f))
    // `splice(0)` empties the queue before running it, so a callback that asks for another frame
    // waits for the next call.
    const nextFrame = () => frames.splice(0).forEach((f) => f(0))
    const { s, list, view, wrapper } = host(30)
    s.last().answer()
    await flushPromises()
    const el = wrapper.find('.paged-list').element

    el.scrollTop = 300
    view.value?.scrollToTop()
    // Nothing is written in the caller's task, where it would lay out a page being shown again.
    expect(el.scrollTop).toBe(300)
    nextFrame()
    expect(el.scrollTop).toBe(0)

    // Second case: no frame is run before the refreshed rows arrive, so the jump to 0 must come
    // from the drawing of those rows.
    el.scrollTop = 300
    view.value?.scrollToTop()
    void list.refresh()
    s.last().answer()
    await flushPromises()
    expect(el.scrollTop).toBe(0)
    el.scrollTop = 120
    nextFrame()
    // Written once: a later scroll of the customer's is left alone.
    expect(el.scrollTop).toBe(120)
  })
})
