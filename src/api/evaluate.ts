/*
 * Sends an order's evaluation and its follow-up, keyed by `order_id`, and reads the evaluation
 * back through a decoder.
 */
import { decodeEvaluate } from '@/models/decoders/review'
import { requestAPI } from '@/util/request'
import type { IdField, TagItem } from './types/catalogue'

export function AddEvaluate(fields: { order_id: IdField; star: number; tags: TagItem[]; content: string }) {
  return requestAPI<unknown>('api/users/addEvaluate', fields, 'POST')
}

/** The follow-up to an evaluation. */
export function AddEvaluateAppend(fields: { order_id: IdField; add_content: string }) {
  return requestAPI<unknown>('api/users/addEvaluateAppend', fields, 'POST')
}

export function GetEvaluateDetail(fields: { order_id: IdField }) {
  // `...r` is spread first so that the decoded `data` replaces the raw one; the answer's other
  // fields pass through.
  return requestAPI<unknown>('api/users/getEvaluateDetail', fields, 'POST').then((r) => ({
    ...r,
    data: decodeEvaluate(r.data),
  }))
}
