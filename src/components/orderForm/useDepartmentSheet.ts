// The department sheet: types on the left, the current type's departments on the right. Its
// choice and the four scroll anchors live in the form's fields, which a hospital choice clears.
import { ref } from 'vue'
import { GetFirstSubject, GetSecondSubject } from '@/api/hospital'
import type { Subject as SubjectInfo } from '@/models/decoders/catalogue'
import type { Id } from '@/models/decode'
import { onUnload, useLater } from '@/runtime'
import { latestOnly } from '@/util/latest'
import { toast } from '@/util/toast'

const DEPARTMENT_FIELDS = [
  'subject_id',
  'subject_name',
  'subject_type_name',
  'curIndex_subType',
  'curIndex_subType_old',
  'curIndex_subItem',
  'curIndex_subItem_old',
] as const

export type DepartmentFields = { subject_id: number | string } & Record<
  Exclude<(typeof DEPARTMENT_FIELDS)[number], 'subject_id'>,
  string
>

/** The department fields as a form with a department row starts them. */
export const departmentForm = (): DepartmentFields =>
  Object.fromEntries(DEPARTMENT_FIELDS.map((k) => [k, ''])) as DepartmentFields

type Listed = SubjectInfo & { active?: boolean }

export interface DepartmentSheetOptions {
  /** The form's `hospital_id`; "" asks for a hospital first. */
  hospitalId: () => unknown
  /** The form's department fields, written in place (a form without a department row holds none). */
  fields: Partial<DepartmentFields>
}

export function useDepartmentSheet({ hospitalId, fields }: DepartmentSheetOptions) {
  const later = useLater()
  const subject_show = ref(false)
  const subject_type_list = ref<Listed[]>([])
  const subject_list = ref<Listed[]>([])
  const curItem_subType = ref<Partial<SubjectInfo>>({})
  const curItem_subItem = ref<Partial<SubjectInfo>>({})
  /** The type whose departments `subject_list` holds. */
  let listType: Id | undefined
  // The types belong to a hospital and the departments to a type: only the newest answer applies.
  const types = latestOnly()
  const departments = latestOnly()
  onUnload(() => {
    types.cancel()
    departments.cancel()
  })

  /** Sets a column's anchor again on the next render, so the column scrolls to its row. */
  function scrollLater(key: 'curIndex_subType' | 'curIndex_subItem', old: 'curIndex_subType_old' | 'curIndex_subItem_old') {
    later(() => {
      fields[key] = ''
      later(() => (fields[key] = fields[old]), 0)
    }, 100)
  }

  function subjectOpen() {
    const hospital_id = hospitalId()
    if (hospital_id === '' || hospital_id === undefined) {
      toast('请先选择就诊医院')
      return
    }
    getFirstSubject()
  }
  function subjectClose() {
    subject_show.value = false
  }
  function getFirstSubject() {
    void types(GetFirstSubject({ hospital_id: hospitalId() as number | string })).then((res) => {
      const list = res.data
      if (list.length === 0) {
        toast('该就诊医院没有就诊科室，请重新选择就诊医院')
        return
      }
      const hasChoice =
        curItem_subType.value.subject_id !== undefined && curItem_subItem.value.subject_id !== undefined
      subject_type_list.value = list.map((t) => ({
        ...t,
        active: hasChoice && t.subject_id === curItem_subType.value.subject_id,
      }))
      if (!hasChoice) {
        subject_type_list.value[0].active = true
        curItem_subType.value = subject_type_list.value[0]
        fields.curIndex_subType_old = ''
      }
      getSecondSubject(curItem_subType.value.subject_id ?? '')
      scrollLater('curIndex_subType', 'curIndex_subType_old')
    })
  }
  function getSecondSubject(parent_id: Id) {
    void departments(GetSecondSubject({ parent_id })).then((res) => {
      listType = parent_id
      subject_list.value = res.data.map((d) => ({
        ...d,
        active: d.subject_id === curItem_subItem.value.subject_id,
      }))
      subject_show.value = true
      scrollLater('curIndex_subItem', 'curIndex_subItem_old')
    })
  }
  function subTypeClick(item: Listed, index: number) {
    curItem_subItem.value = {}
    fields.subject_id = ''
    fields.subject_name = ''
    for (const t of subject_type_list.value) t.active = false
    item.active = true
    curItem_subType.value = item
    fields.curIndex_subType_old = `curIndex_subType${index}`
    getSecondSubject(item.subject_id)
  }
  function subItemClick(item: Listed, index: number) {
    // Until the type's own departments arrive, none of the type shown before is taken for it.
    if (listType !== curItem_subType.value.subject_id) return
    for (const d of subject_list.value) d.active = false
    item.active = true
    curItem_subItem.value = item
    fields.curIndex_subItem_old = `curIndex_subItem${index}`
    fields.subject_id = item.subject_id
    fields.subject_name = item.name
    fields.subject_type_name = curItem_subType.value.name ?? ''
    subject_show.value = false
  }
  /** A hospital was chosen (even the same again): no department, and no answer of before applies. */
  function clear() {
    types.cancel()
    departments.cancel()
    subject_list.value = []
    listType = undefined
    for (const key of DEPARTMENT_FIELDS) fields[key] = ''
    curItem_subType.value = {}
    curItem_subItem.value = {}
  }

  return {
    subject_show,
    subject_type_list,
    subject_list,
    curItem_subType,
    curItem_subItem,
    subjectOpen,
    subjectClose,
    getFirstSubject,
    getSecondSubject,
    subTypeClick,
    subItemClick,
    clearDepartment: clear,
  }
}

export type DepartmentSheet = ReturnType<typeof useDepartmentSheet>
