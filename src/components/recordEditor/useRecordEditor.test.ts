import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { installDoubles } from '@/platform/testing'
import { navigateBack } from '@/runtime'
import { state, type PageInstance } from '@/runtime/stack'
import { appGlobal, fakePage } from '@/test-utils'
import { useRecordEditor } from './useRecordEditor'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  navigateBack: vi.fn(() => true),
}))

type Answer = { msg: string }
let pending: { what: string; resolve: (a: Answer) => void }[]
const write = (what: string) => () =>
  new Promise<Answer>((resolve) => pending.push({ what, resolve: (a) => resolve(a) }))

function openEditor() {
  const page: PageInstance = fakePage('/page_mine/addEditAddress/addEditAddress')
  // In front: the return is made only from there.
  state.stack = [page]
  let editor!: ReturnType<typeof useRecordEditor<{ name: string }>>
  const Host = defineComponent({
    setup() {
      editor = useRecordEditor({
        src: 'test',
        kind: 'address',
        marker: '添加、编辑地址',
        form: ref({ name: '家' }),
        check: () => null,
        add: write('add'),
        edit: write('edit'),
        remove: write('remove'),
        hint: ref({ open: () => {}, close: () => {} }),
      })
      return () => h('div')
    },
  })
  mount(Host, { global: appGlobal(page) })
  const record = { operationName: '编辑地址', pageName: '地址管理', address_id: 3 }
  for (const load of page.hooks.load) load({ father_item: encodeURIComponent(JSON.stringify(record)) })
  return editor
}

beforeEach(() => {
  vi.useFakeTimers()
  installDoubles()
  pending = []
  vi.mocked(navigateBack).mockClear()
})

describe('save and delete', () => {
  it.each([
    ['a save', 'edit', (e: ReturnType<typeof openEditor>) => [e.addEditInfo, e.hintDialogSure]],
    ['a delete', 'remove', (e: ReturnType<typeof openEditor>) => [e.hintDialogSure, e.addEditInfo]],
  ])('while %s is out the other sends nothing, and the page returns once', async (_name, first, order) => {
    const editor = openEditor()
    await vi.advanceTimersByTimeAsync(100)
    const [start, other] = order(editor)
    start()
    await vi.advanceTimersByTimeAsync(1000)
    other()
    expect(pending.map((p) => p.what)).toEqual([first])
    pending[0].resolve({ msg: 'done' })
    await vi.advanceTimersByTimeAsync(1000)
    // Returned: no tap writes again.
    start()
    other()
    await vi.advanceTimersByTimeAsync(1000)
    expect(pending).toHaveLength(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('does not return from under a page the customer opened while the save was out', async () => {
    const editor = openEditor()
    await vi.advanceTimersByTimeAsync(100)
    editor.addEditInfo()
    state.stack = [...state.stack, { ...fakePage('/page_mine/util/Set'), id: 2 }]
    pending[0].resolve({ msg: 'done' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
