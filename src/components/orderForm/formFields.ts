// The fields every order form sends; a kind spreads its own beside them.
export type SubmitForm = Record<string, unknown> & {
  area_serve_id: number | string
  hospital_id: number | string
  hospital_name: string
  clinic_time: string
  service_needs: string
  isAgree: boolean
  isRead: boolean
  accompany_mobile: string
  user_ticket_id: number | string
}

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
