/*
 * Binds the shared list-editor helper to the `family` key and its label.
 */
import type { FamilyMember } from '@/api/types/catalogue'
import { listEditorEntry } from '@/models/recordEdit'


export const editorEntry = (mode: 'add' | 'edit', row?: FamilyMember) =>
  listEditorEntry('family', '就诊人管理', mode, row)
