import { computed, getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { onShow } from '@/runtime'
import { latestOnly } from '@/util/latest'

/** The page size of every paged list of the app. */
export const PAGE_SIZE = 10
/** The end-of-list line shows only once the list holds this many rows. */
export const END_LINE_FROM = 10

/** Asks the service for one page; answers the page's rows (anything else counts as none). */
export type FetchPage<T> = (pageNumber: number, pageCount: number) => Promise<T[]>

export interface PagedListOptions {
  pageSize?: number
  endLineFrom?: number
}

export interface PagedList<T> {
  /** The rows loaded so far, page after page. */
  rows: Ref<T[]>
  /** A page is on its way. */
  loading: Ref<boolean>
  /** A pull-down is running (the pull-refresh spinner). */
  refreshing: Ref<boolean>
  /** The last page was shorter than the page size: nothing more to load. */
  finished: Ref<boolean>
  /** The last page failed; loading more tries the same page again. */
  error: Ref<boolean>
  /** The list has ended without a row. */
  isEmpty: Readonly<Ref<boolean>>
  /** Whether the end-of-list line is shown. */
  showEndLine: Readonly<Ref<boolean>>
  readonly pageSize: number
  /** Loads the next page, unless one is on its way or the list has ended. */
  loadMore(): Promise<void>
  /**
   * Starts again at page 1; anything still on its way is dropped. The rows stay until page 1
   * arrives, unless `clear` empties them at once (a sheet that opens afresh).
   */
  refresh(opts?: { clear?: boolean }): Promise<void>
  /** The pull-down: a refresh that holds `refreshing` until page 1 has settled. */
  pullDown(): Promise<void>
  /** Drops whatever is on its way. */
  cancel(): void
}

/**
 * The one paged list of the app: pages of `pageSize` from 1, a page shorter than that ends the
 * list, page 1 replaces the rows and later pages append, a failed page leaves the list in its error
 * state, and an answer for a load that was superseded (a pull-down during load-more, two quick
 * pull-downs) is dropped. Draw it with `pagedList.vue`, or bind the state to a list of your own.
 */
export function usePagedList<T>(fetchPage: FetchPage<T>, options: PagedListOptions = {}): PagedList<T> {
  const pageSize = options.pageSize ?? PAGE_SIZE
  const endLineFrom = options.endLineFrom ?? END_LINE_FROM
  const rows = ref([]) as Ref<T[]>
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const latest = latestOnly()
  let loadedPages = 0

  function settle(failed: boolean) {
    loading.value = false
    refreshing.value = false
    error.value = failed
  }

  function load(pageNumber: number): Promise<void> {
    loading.value = true
    error.value = false
    // A refused or failed page ends in the error state: without it the list would ask again at
    // once and show the refusal over and over.
    let request: Promise<T[]>
    try {
      request = fetchPage(pageNumber, pageSize)
    } catch (e) {
      request = Promise.reject(e instanceof Error ? e : new Error(String(e)))
    }
    return latest(request).then(
      (got) => {
        const page = Array.isArray(got) ? got : []
        rows.value = pageNumber === 1 ? page : [...rows.value, ...page]
        loadedPages = pageNumber
        finished.value = page.length < pageSize
        settle(false)
      },
      () => settle(true),
    )
  }

  function cancel() {
    latest.cancel()
    settle(false)
  }

  const list: PagedList<T> = {
    rows,
    loading,
    refreshing,
    finished,
    error,
    isEmpty: computed(() => finished.value && rows.value.length === 0),
    showEndLine: computed(() => finished.value && rows.value.length >= endLineFrom),
    pageSize,
    loadMore() {
      if (loading.value || finished.value) return Promise.resolve()
      return load(loadedPages + 1)
    },
    refresh(opts = {}) {
      latest.cancel()
      finished.value = false
      if (opts.clear) {
        rows.value = []
        loadedPages = 0
      }
      return load(1)
    },
    pullDown() {
      const done = list.refresh()
      refreshing.value = true
      return done
    },
    cancel,
  }
  if (getCurrentScope()) onScopeDispose(cancel)
  return list
}

export { pageRows } from '@/models/record'

/**
 * For a list page: the list loads its first page by itself; every later show of the page loads it
 * again and scrolls back to the top.
 */
export function refreshOnLaterShow(
  list: Pick<PagedList<unknown>, 'refresh'>,
  view: { value: { scrollToTop(): void } | null },
  opts?: { clear?: boolean },
): void {
  let shown = false
  onShow(() => {
    if (shown) {
      void list.refresh(opts)
      view.value?.scrollToTop()
    }
    shown = true
  })
}
