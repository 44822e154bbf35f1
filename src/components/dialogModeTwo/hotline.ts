import { settings } from '@/config'

/** The platform's service hotline, a build setting, as shown (its digits grouped by "-"). */
export function serviceHotline(): string {
  return settings.serviceHotline
}

/** The hotline as dialled: its digits alone. */
export function dialledHotline(): string {
  return settings.serviceHotline.replace(/\D/g, '')
}
