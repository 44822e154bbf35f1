// The visit-time wheel: five columns, a default for an unchosen time, and the chosen text written
// into the value it is given. An order form and an order's change of visit time both use it.
import { ref, type Ref } from 'vue'
import { throttle } from '@/models/throttle'
import {
  buildColumns,
  clinicTimeText,
  defaultMoment,
  indexesAt,
  moveWheels,
  type TimeColumns,
  type TimeIndexes,
} from '@/models/visitTime'

export interface VisitTimeOptions {
  /** The chosen time as "2025-03-07 09:05", "" while none is chosen. */
  value: Ref<string>
  /** Minutes from now at which an unchosen time opens; undefined opens at the wheel's creation. */
  offsetMinutes: () => number | undefined
}

export function useVisitTime({ value, offsetMinutes }: VisitTimeOptions) {
  const built = new Date()
  const time_show = ref(false)
  const columns = ref<TimeColumns>(buildColumns(built))
  const time_default_value = ref<TimeIndexes>([0, 0, 0, 0, 0])

  /** A chosen time reopens the wheels where they were left. */
  function timeOpen() {
    if (value.value === '') {
      const at = indexesAt(columns.value, defaultMoment(Date.now(), built, offsetMinutes()))
      columns.value = { ...columns.value, day_list: at.day_list }
      time_default_value.value = at.indexes
    }
    time_show.value = true
  }
  function timeChange(indexes: number[]) {
    const moved = moveWheels(columns.value, time_default_value.value, indexes)
    if (moved.day_list !== columns.value.day_list) columns.value = { ...columns.value, day_list: moved.day_list }
    time_default_value.value = moved.indexes
  }
  const timeSure = throttle(() => {
    value.value = clinicTimeText(columns.value, time_default_value.value)
    time_show.value = false
  })
  function timeClose() {
    time_show.value = false
  }

  return { time_show, columns, time_default_value, timeOpen, timeChange, timeSure, timeClose }
}

export type VisitTime = ReturnType<typeof useVisitTime>
