import { settings } from '@/config'

/** The platform's service hotline, a build setting. */
export function serviceHotline(): string {
  return settings.serviceHotline
}
