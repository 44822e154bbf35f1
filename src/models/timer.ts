import { listOf } from './record'

/** One named time limit, in minutes (the service may send the number as text). */
export interface TimerSetting {
  key: TimerKey | string
  value: number | string
}

export const TIMER_KEYS = [
  'delivery_timer',
  'deadline_pay_time',
  'bill_overtime',
  'clinic_time',
  'inquiry_serve_time',
  'result_delivery_timer',
  'result_deadline_pay_time',
  'registration_delivery_timer',
  'registration_deadline_pay_time',
  'registration_difference_pay_timer',
  'inquiry_delivery_timer',
  'inquiry_deadline_pay_time',
  'drug_delivery_timer',
  'drug_deadline_pay_time',
  'drug_medicine_pay_timer',
] as const

export type TimerKey = (typeof TIMER_KEYS)[number]

/** The minutes of one limit, or undefined when the list lacks it or holds no number. */
export function timerMinutes(list: unknown, key: TimerKey): number | undefined {
  const entry = listOf<TimerSetting>(list).find((t) => t.key === key)
  if (!entry) return undefined
  const n = Number(entry.value)
  return Number.isFinite(n) ? n : undefined
}
