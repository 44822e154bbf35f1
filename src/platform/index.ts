import type { Platform } from './types'

export type * from './types'
export { ANDROID_PERMISSION, IOS_RECORD_PERMISSION } from './permission/types'

// Filled by main.ts with the browser implementation, or by tests with doubles.
export const platform = {} as Platform

export function setPlatform(p: Partial<Platform>): void {
  Object.assign(platform, p)
}
