import { defineStore } from 'pinia'
import { bindPushAlias } from '@/util/jpush'

/** A service city. */
export interface AreaInfo {
  area_id: string | number
  province_name: string
  city_name: string
  is_open?: number
  default?: AreaInfo
  active?: boolean
  [key: string]: unknown
}

export const useUserStore = defineStore('user', {
  state: () => ({
    CurCity: {} as AreaInfo | Record<string, never>,
  }),
  actions: {
    async initJpush() {
      bindPushAlias()
    },
  },
})
