/*
 * Checks that what `listEditorEntry` hands over is understood by `readEditorEntry`, for both kinds
 * of record.
 */
import { describe, expect, it } from 'vitest'
import { listEditorEntry, readEditorEntry } from './recordEdit'

describe('listEditorEntry', () => {
  it.each([
    ['address', '地址管理', { address_id: 3, name: '王' }, '编辑地址', '添加地址'],
    ['family', '就诊人管理', { family_id: 9, family_name: '李' }, '编辑就诊人', '添加就诊人'],
  ] as const)(
    '%s: an edit carries the row and reads back in the editor; an add only the names',
    (kind, pageName, row, edit, add) => {
      const entry = listEditorEntry(kind, pageName, 'edit', row)
      expect(entry).toEqual({ ...row, operationName: edit, pageName })
      // Reading back in edit mode depends on the id inside the row: `address_id` 3 or `family_id`
      // 9. Without it the result would be null.
      expect(readEditorEntry(entry, kind)).toMatchObject({ mode: 'edit', title: edit, pageName })
      // The row is passed on purpose: an add must leave its fields out.
      expect(listEditorEntry(kind, pageName, 'add', row)).toEqual({ operationName: add, pageName })
      // An edit without a row is an add.
      expect(listEditorEntry(kind, pageName, 'edit')).toEqual({ operationName: add, pageName })
    },
  )
})
