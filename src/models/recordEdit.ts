// The page record of the two record editors and the markers they leave on an order form.

/** A record id as the service sent it, or its numeric text. */
type IdField = number | string

/** Who opened an editor; it decides how the editor returns. */
export type RecordOpener = '就诊人管理' | '地址管理' | '填写订单'

export type FamilyOperation = '添加就诊人' | '编辑就诊人'
export type AddressOperation = '添加地址' | '编辑地址'

/**
 * `father_item` of the patient and address editors. From a list page the rest is the list record;
 * from an order form its entry fields, the record being edited and the form's `submitForm`. The
 * editors read none of the rest; it travels with the entry.
 */
export interface RecordEditEntry {
  operationName: FamilyOperation | AddressOperation
  pageName: RecordOpener
  family_id?: IdField
  address_id?: IdField
  [field: string]: unknown
}

/** What an editor leaves in `father_pageName` of an order form beneath it after a save or delete. */
export const FAMILY_MARKER = '添加、编辑就诊人'
export const ADDRESS_MARKER = '添加、编辑地址'

export interface EditorEntry {
  mode: 'add' | 'edit'
  title: string
  pageName: string
  /** The record to edit; absent when adding. */
  id?: IdField
}

const KINDS = {
  family: { add: '添加就诊人', edit: '编辑就诊人', id: 'family_id' },
  address: { add: '添加地址', edit: '编辑地址', id: 'address_id' },
} as const

/** What a list page hands its editor: the row's fields for an edit, only the two names for an add. */
export function listEditorEntry(
  kind: keyof typeof KINDS,
  pageName: RecordOpener,
  mode: 'add' | 'edit',
  row?: object,
): RecordEditEntry {
  const k = KINDS[kind]
  return mode === 'edit' && row
    ? { ...row, operationName: k.edit, pageName }
    : { operationName: k.add, pageName }
}

const isId = (v: unknown): v is IdField =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d+$/.test(v))

/**
 * Reads an editor's record: the mode from `operationName`, the record to edit from its id. A
 * record that names neither operation, or an edit without an id, cannot be worked with: null.
 */
export function readEditorEntry(
  value: Partial<RecordEditEntry> | null,
  kind: keyof typeof KINDS,
): EditorEntry | null {
  if (!value) return null
  const k = KINDS[kind]
  const op = value.operationName
  const pageName = typeof value.pageName === 'string' ? value.pageName : ''
  const id = value[k.id]
  if (op === k.add) return { mode: 'add', title: k.add, pageName }
  if (op === k.edit && isId(id)) return { mode: 'edit', title: k.edit, pageName, id }
  return null
}

/** Whether the editor leaves its marker on the page beneath when it returns. */
export function leavesMarker(pageName: string): boolean {
  return pageName === '填写订单'
}
