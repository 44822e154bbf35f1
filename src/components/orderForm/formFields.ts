import type { OrderSubmitCommon } from '@/api/types/order'

// The fields every order form sends, as the request declares them; a kind spreads its own beside them.
export type SubmitForm = Record<string, unknown> & OrderSubmitCommon

export const baseForm = (): SubmitForm => ({
  area_serve_id: '',
  hospital_id: '',
  hospital_name: '',
  clinic_time: '',
  service_needs: '',
  isAgree: false,
  isRead: false,
  accompany_mobile: '',
  user_ticket_id: '',
})
