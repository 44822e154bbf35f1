// Records the service sends that several modules share.

/** The data of CanAddOrder. */
export interface CanAddOrderReply {
  /** 0: an unfinished order blocks a new one; any other value: a new order may be placed. */
  can_add: number
  tip?: string
  /** Kind and id of the blocking order. */
  area_server_type?: number
  order_id?: string | number
  [key: string]: unknown
}
