import type { AddressInfo } from '@/api/types/catalogue'
import type { RecordEditEntry } from '@/models/recordEdit'

export const EDITOR_ROUTE = '/page_mine/addEditAddress/addEditAddress'

/** The editor's record: the row's fields for an edit, only the two names for an add. */
export function editorEntry(mode: 'add' | 'edit', row?: AddressInfo): RecordEditEntry {
  return mode === 'edit' && row
    ? { ...row, operationName: '编辑地址', pageName: '地址管理' }
    : { operationName: '添加地址', pageName: '地址管理' }
}
