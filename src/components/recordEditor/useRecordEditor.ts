// What the patient and address editors share: reading the entry, one write at a time (a save and a
// delete never both go out), and the return to the page beneath with its marker, made once.
import { ref, type Ref } from 'vue'
import type { IdField } from '@/api/types/catalogue'
import { leavesMarker, readEditorEntry, type EditorEntry } from '@/models/recordEdit'
import { throttle } from '@/models/throttle'
import { navigateBack, onLoad, onUnload, recordOrNull, useInFront, useLater, usePage } from '@/runtime'
import { toast } from '@/util/function'
import { inFlightGuard } from '@/util/inFlight'
import { markPageBeneath } from '@/util/marker'

interface Answer {
  msg: string
}

export interface RecordEditorOptions<F extends object> {
  src: string
  kind: Parameters<typeof readEditorEntry>[1]
  /** Left in `father_pageName` of an order form beneath. */
  marker: string
  form: Ref<F>
  /** The first failed check's message, or null. */
  check: (form: F) => string | null
  add: (form: F) => Promise<Answer>
  edit: (form: F) => Promise<Answer>
  remove: (id: IdField) => Promise<Answer>
  /** The delete confirmation, closed once the service answered. */
  hint: Ref<{ open(): void; close(): void } | null>
  /** A readable entry arrived (the page loads the record to edit or its pickers). */
  onEntry?: (entry: EditorEntry) => void
  onDispose?: () => void
}

export function useRecordEditor<F extends object>(opts: RecordEditorOptions<F>) {
  const page = usePage()
  const entry = ref<EditorEntry | null>(null)
  /** The record was read and could not be worked with. */
  const unreadable = ref(false)
  // A save or delete that succeeded keeps both spent: the page returns a moment later.
  const writeGuard = inFlightGuard(opts.src, { spentOnSuccess: true })
  const inFront = useInFront()
  const later = useLater()

  onLoad((query) => {
    later(() => {
      const e = readEditorEntry(recordOrNull(query.father_item), opts.kind)
      entry.value = e
      unreadable.value = e === null
      if (e) opts.onEntry?.(e)
    }, 100)
  })

  onUnload(() => opts.onDispose?.())

  function finish(msg: string) {
    toast(msg)
    later(() => {
      if (!inFront()) return
      if (entry.value && leavesMarker(entry.value.pageName)) markPageBeneath(page, opts.marker)
      navigateBack()
    }, 500)
  }

  const addEditInfo = throttle(() => {
    const e = entry.value
    if (writeGuard.busy || !e) return
    const failed = opts.check(opts.form.value)
    if (failed) {
      toast(failed)
      return
    }
    const form = { ...opts.form.value }
    void writeGuard.run(async () => {
      const res = e.mode === 'add' ? await opts.add(form) : await opts.edit(form)
      finish(res.msg)
    })
  })

  function delInfo() {
    opts.hint.value?.open()
  }

  function hintDialogSure() {
    const e = entry.value
    if (writeGuard.busy || e?.mode !== 'edit' || e.id === undefined) return
    const id = e.id
    void writeGuard.run(async () => {
      const res = await opts.remove(id)
      opts.hint.value?.close()
      finish(res.msg)
    })
  }

  return { entry, unreadable, addEditInfo, delInfo, hintDialogSure }
}
