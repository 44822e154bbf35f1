/*
 * Fixes the family kind and its title for the shared list editor entry.
 */
import type { PatientRow } from '@/models/decoders/records'
import { listEditorEntry } from '@/models/recordEdit'


export const editorEntry = (mode: 'add' | 'edit', row?: PatientRow) =>
  listEditorEntry('family', '就诊人管理', mode, row)
