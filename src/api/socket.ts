import { requestBindUrl } from '@/util/request'

/** Binds a dispatch-socket connection to the signed-in customer. */
export function BindUid(fields: { client_id: string }) {
  return requestBindUrl<unknown>('api/users/bindUid', fields, 'POST')
}

/** The frame the service pushes back: it carries no message, so it hides the dispatch dialog in front. */
export interface BlankFrame {
  empty: ''
}

/** Asks the service to push the blank frame to the customer's own socket. */
export function SendSelfSocket(fields: { user_id: string | number; data: BlankFrame }) {
  return requestBindUrl<unknown>('api/users/sendSelfSocket', fields, 'POST')
}
