/*
 * Checks each launch query twice: the scene handed back and the traffic code left in storage.
 */
import { beforeEach, expect, it } from 'vitest'
import { installDoubles, type Doubles } from '@/platform/testing'
import { readLaunchQuery } from './launch'

let d: Doubles
beforeEach(() => {
  // Renewed per row, so the first row's stored code cannot reach later ones.
  d = installDoubles()
})

// In 'ch%2001' the %20 decodes to a space; '100%' makes decodeURIComponent throw.
it.each([
  [
    'a traffic code is stored and the scene is not read',
    { third_program_code: 'ch%2001', scene: '13700137001' },
    'ch 01',
    '',
  ],
  [
    'a referral scene is handed on, decoded',
    { scene: 'user_mobile_13800138000' },
    '',
    'user_mobile_13800138000',
  ],
  ['an escort scene is handed on', { scene: '13700137001' }, '', '13700137001'],
  ['text that is not URI-encoded stays as written', { scene: '100%' }, '', '100%'],
  ['an empty query does nothing', {}, '', ''],
])('%s', (_c, query, stored, scene) => {
  expect(readLaunchQuery(query)).toBe(scene)
  // A key never written reads as ''.
  expect(d.storage.get('third_program_code')).toBe(stored)
})
