// The patient sheet: the customer's patients, marked again from the form's choice each time the
// sheet opens; a chosen patient that is gone is dropped. Past illnesses open in a bottom dialog.
import { ref, type Ref } from 'vue'
import { GetFamilyList } from '@/api/family'
import type { PatientRow } from '@/models/decoders/records'
import { navigateTo, onUnload, recordQuery } from '@/runtime'
import { PATIENT_EDITOR_ROUTE } from '@/runtime/routes'
import { latestOnly } from '@/util/latest'
import type { InfoSheetHandle } from '../commBottomInfoDia/infoSheet'
import type { EditorEntry } from './useAddressSheet'

type Listed = PatientRow & { active?: boolean }

export interface PatientSheetOptions {
  /** The form's `family_id`. */
  chosen: Ref<unknown>
  editorEntry: EditorEntry
}

export function usePatientSheet({ chosen, editorEntry }: PatientSheetOptions) {
  const family_show = ref(false)
  const family_list = ref<Listed[]>([])
  const curFamilyItem = ref<Partial<PatientRow>>({})
  const commBottomInfoDia = ref<InfoSheetHandle | null>(null)
  /** Template ref of the past-illness dialog. */
  const bindBottomInfo = (el: unknown) => (commBottomInfoDia.value = el as typeof commBottomInfoDia.value)
  const latest = latestOnly()
  onUnload(() => latest.cancel())

  function familyOpen() {
    getFamilyList()
  }
  function getFamilyList() {
    void latest(GetFamilyList()).then((res) => {
      // The choice is read when the list arrives, not when it was asked for, so a change made
      // meanwhile counts. Ids are compared as text, so 7 matches "7", and an empty choice marks no
      // row.
      const id = String(chosen.value ?? '')
      family_list.value = res.data.list.map((f) => ({
        ...f,
        active: id !== '' && String(f.family_id) === id,
      }))
      const still = family_list.value.find((f) => f.active)
      // The detail is taken from the new list, so tags and illness text changed in the editor
      // replace the old ones. With no choice made, neither branch runs and the last detail stays.
      if (still) curFamilyItem.value = still
      else if (id !== '') {
        // Writes through to the ref the caller handed in; in the order form that empties
        // `family_id`, so an order can't keep a patient the list no longer holds.
        chosen.value = ''
        curFamilyItem.value = {}
      }
      // Shown only once the rows are in; a failed request changes neither the list nor the choice,
      // and doesn't open the sheet.
      family_show.value = true
    })
  }
  function familyClose() {
    family_show.value = false
  }
  function familyItemClick(item: Listed) {
    // All marks go first, since `item` is normally one of these rows and clearing afterwards would
    // unmark it.
    for (const f of family_list.value) f.active = false
    item.active = true
    chosen.value = item.family_id
    curFamilyItem.value = item
    family_show.value = false
  }
  function addEditFamily(mode: 'add' | 'edit', item?: PatientRow) {
    // Editing hands over a copy of the row, whose fields `editorEntry` lays over the entry; adding
    // passes no record.
    const entry = editorEntry(mode === 'edit' ? { ...item } : undefined, mode === 'edit' ? '编辑就诊人' : '添加就诊人')
    navigateTo({ url: `${PATIENT_EDITOR_ROUTE}?${recordQuery(entry)}` })
  }
  function showDetailDialog() {
    const dia = commBottomInfoDia.value
    if (!dia) return
    dia.open({
      tags: (curFamilyItem.value.tags ?? []).map((t) => t.tag_dict_value),
      content: curFamilyItem.value.disease_history ?? '',
    })
  }

  return {
    family_show,
    family_list,
    curFamilyItem,
    bindBottomInfo,
    familyOpen,
    getFamilyList,
    familyClose,
    familyItemClick,
    addEditFamily,
    showDetailDialog,
  }
}

export type PatientSheet = ReturnType<typeof usePatientSheet>
