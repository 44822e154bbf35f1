/*
 * Fixes the address editor's kind and title, leaving mode and row to the caller.
 */
import type { AddressInfo } from '@/api/types/catalogue'
import { listEditorEntry } from '@/models/recordEdit'


export const editorEntry = (mode: 'add' | 'edit', row?: AddressInfo) =>
  listEditorEntry('address', '地址管理', mode, row)
