import type { FamilyMember } from '@/api/types/catalogue'
import { listEditorEntry } from '@/models/recordEdit'

export const EDITOR_ROUTE = '/page_order/familyManage/addEditFamily/addEditFamily'

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** The patients of a list answer, in the order received; anything that is not a record is left out. */
export function familyRows(data: unknown): FamilyMember[] {
  const list = isRecord(data) ? data.list : undefined
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as FamilyMember[]) : []
}

export const editorEntry = (mode: 'add' | 'edit', row?: FamilyMember) =>
  listEditorEntry('family', '就诊人管理', mode, row)
