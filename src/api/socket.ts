import { requestBindUrl } from '@/util/request'

/** Binds a dispatch-socket connection to the signed-in customer. */
export function BindUid(fields: { client_id: string }) {
  return requestBindUrl<unknown>('api/users/bindUid', fields, 'POST')
}

/** Asks the service to push a frame back to the customer's own socket. */
export function SendSelfSocket(fields: { user_id: string | number; data: Record<string, unknown> }) {
  return requestBindUrl<unknown>('api/users/sendSelfSocket', fields, 'POST')
}
