import { decodeNoticeOpening } from '@/models/decoders/notice'
import { recordOrNull } from '@/runtime'

export type NoticeEntry =
  | { kind: 'banner'; title: string; content: string }
  | { kind: 'notice'; title: string; inform_id: number | string | null }

/**
 * What the page shows for its record: a banner (it has a `code`) brings its own content; any other
 * record is a notice fetched by its id. An unreadable record is a notice with nothing to fetch.
 */
export function noticeEntry(raw: unknown): NoticeEntry {
  const opening = recordOrNull(raw, decodeNoticeOpening)
  if (opening && opening.code !== '') return { kind: 'banner', title: '查看详情', content: opening.content }
  return { kind: 'notice', title: '通知详情', inform_id: opening?.inform_id ?? null }
}
