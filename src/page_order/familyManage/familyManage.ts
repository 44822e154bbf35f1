import type { FamilyMember } from '@/api/types/catalogue'
import type { RecordEditEntry } from '@/models/recordEdit'

export const EDITOR_ROUTE = '/page_order/familyManage/addEditFamily/addEditFamily'

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** The patients of a list answer, in the order received; anything that is not a record is left out. */
export function familyRows(data: unknown): FamilyMember[] {
  const list = isRecord(data) ? data.list : undefined
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as FamilyMember[]) : []
}

/** The editor's record: the row's fields for an edit, only the two names for an add. */
export function editorEntry(mode: 'add' | 'edit', row?: FamilyMember): RecordEditEntry {
  return mode === 'edit' && row
    ? { ...row, operationName: '编辑就诊人', pageName: '就诊人管理' }
    : { operationName: '添加就诊人', pageName: '就诊人管理' }
}
