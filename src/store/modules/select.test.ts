/*
 * Runs the select store's fetching actions against a doubled HTTP layer and checks both what they
 * send and what they leave in state. `serve` maps request paths, optionally narrowed by the
 * dictionary or text code, to answer data, and whatever it does not know is refused. Each test
 * gets a new Pinia, so a field holds only what that test fetched or patched. The last group checks
 * that a failed action rejects and leaves the earlier value in place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installDoubles, type Doubles } from '@/platform/testing'
import { makeEndpointConfig, setEndpoints } from '@/config'
import type { HttpRequest } from '@/platform'
import { TIMER_KEYS } from '@/models/timer'
import { resetRequestState } from '@/util/request'
import { useSelectStore } from './select'

let d: Doubles
const BASE = 'https://svc.example/userapi/'

/** Answers each request by its path (and code); an unknown one is refused. */
function serve(routes: Record<string, (req: HttpRequest) => unknown>) {
  d.http.handler = (req) => {
    const path = req.url.slice(BASE.length)
    // Dictionary requests share one path and differ only in `code`, so the key joins both, as in
    // `api/dict/getDict#family_tags`.
    const key = req.data?.code !== undefined ? `${path}#${String(req.data.code)}` : path
    // The bare path is the fallback: a notice request carries a code too, yet finds its route
    // under `api/users/config/getText`.
    const route = routes[key] ?? routes[path]
    return {
      statusCode: 200,
      data: route ? { code: 200, msg: 'ok', data: route(req) } : { code: 211, msg: '不存在' },
    }
  }
}

/** Whether a promise settled within the current macrotask. */
async function settled(p: Promise<unknown>): Promise<'resolved' | 'rejected' | 'pending'> {
  let s: 'resolved' | 'rejected' | 'pending' = 'pending'
  // Handling both outcomes here also keeps an expected rejection from surfacing as an unhandled
  // one.
  p.then(
    () => (s = 'resolved'),
    () => (s = 'rejected'),
  )
  // A zero timeout fires after the queued promise callbacks, so a promise that needs only those
  // has settled by now; one that hangs is reported as pending instead of stalling the test.
  await new Promise((r) => setTimeout(r, 0))
  return s
}

beforeEach(() => {
  d = installDoubles()
  setEndpoints(makeEndpointConfig(BASE, 'wss://svc.example:7272'))
  resetRequestState()
  // Must come before any `useSelectStore()` call, which takes the active Pinia.
  setActivePinia(createPinia())
})

describe('dictionaries', () => {
  it.each([
    ['setComplaint', 'complaint_tags', 'Complaint'],
    ['setEvaluate', 'evaluate_tags', 'Evaluate'],
    ['setReportTypeTags', 'report_type', 'ReportTypeTags'],
  ] as const)('%s turns %s into options in the service order, none active', async (action, code, field) => {
    serve({
      [`api/dict/getDict#${code}`]: () => [
        { dict_id: 3, value: 'A' },
        { dict_id: 5, value: 'B' },
      ],
    })
    const s = useSelectStore()
    await s[action]()
    expect(s[field]).toEqual([
      { name: 'A', value: 3, active: false },
      { name: 'B', value: 5, active: false },
    ])
    // The whole list is compared, so an extra or repeated request fails the test as well.
    expect(d.http.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['POST', `${BASE}api/dict/getDict`, { code }],
    ])
  })

  it('keeps past-history tags as tags to send back, and relations and cancel reasons as they come', async () => {
    const relations = [{ dict_id: 1, value: '本人' }]
    const reasons = [
      { dict_id: 9, value: '行程有变' },
      { dict_id: 10, value: '其他' },
    ]
    serve({
      'api/dict/getDict#disease_tags': () => [
        { dict_id: 7, value: 'C' },
        { dict_id: 8, value: 'D' },
      ],
      'api/dict/getDict#family_tags': () => relations,
      'api/dict/getDict#order_cancel_tags': () => reasons,
    })
    const s = useSelectStore()
    // The three requests overlap on the same path, so this also shows that each answer lands in
    // its own field.
    await Promise.all([s.setHistoryTags(), s.setFamilyTags(), s.setCancleReason()])
    expect(s.HistoryTags).toEqual([
      { tag_dict_id: 7, tag_dict_value: 'C' },
      { tag_dict_id: 8, tag_dict_value: 'D' },
    ])
    expect(s.FamilyTags).toEqual(relations)
    expect(s.CancleReason).toEqual(reasons)
  })
})

describe('texts and time limits', () => {
  it('holds only the agreement fetched last', async () => {
    serve({
      'api/users/getSetingWord#member_serve_agreement': () => ({
        title: '会员服务协议',
        content: '<p>m</p>',
      }),
      'api/users/getSetingWord#user_privacy_agreement_app': () => ({
        title: '隐私政策',
        content: '<p>p</p>',
      }),
    })
    const s = useSelectStore()
    await s.setAgreement('member_serve_agreement')
    // Copied before the second fetch, since the store has a single `Agreement` field and the next
    // text takes its place.
    const first = { ...s.Agreement }
    await s.setAgreement('user_privacy_agreement_app')
    expect(first.title).toBe('会员服务协议')
    expect(s.Agreement).toEqual({ title: '隐私政策', content: '<p>p</p>' })
  })

  it('fetches a notice with platform 1 and keeps its content', async () => {
    serve({ 'api/users/config/getText': () => ({ content: '<p>须知</p>', code: 'accompany_notes' }) })
    const s = useSelectStore()
    await s.setNoticeContent('accompany_notes')
    expect(s.NoticeContent).toBe('<p>须知</p>')
    expect(d.http.requests[0]).toMatchObject({
      method: 'GET',
      data: { code: 'accompany_notes', platform_type: 1 },
    })
  })

  it('keeps the fifteen limits in state and writes nothing to storage', async () => {
    // Alternates numbers and numeric text (10, '11', 12, '13' and so on), so the equality check
    // below fails if the store converts either kind.
    const limits = TIMER_KEYS.map((key, i) => ({ key, value: i % 2 ? String(10 + i) : 10 + i }))
    serve({ 'api/users/getTimer': () => limits })
    const s = useSelectStore()
    await s.setTimer()
    expect(s.Timer).toEqual(limits)
    expect(d.http.requests[0]).toMatchObject({ method: 'POST', url: `${BASE}api/users/getTimer`, data: {} })
    expect(d.storage.get('Timer')).toBe('')
  })
})

describe('failures', () => {
  // The actions are wrapped in functions because this table is built while tests are being
  // collected, before `beforeEach` has set a Pinia; calling the store here directly would be too
  // early.
  it.each([
    ['setTimer', () => useSelectStore().setTimer(), 'Timer', [{ key: 'delivery_timer', value: 90 }]],
    [
      'setComplaint',
      () => useSelectStore().setComplaint(),
      'Complaint',
      [{ name: 'A', value: 3, active: true }],
    ],
    [
      'setAgreement',
      () => useSelectStore().setAgreement('member_serve_agreement'),
      'Agreement',
      { title: 't', content: 'c' },
    ],
    [
      'setNoticeContent',
      () => useSelectStore().setNoticeContent('results_notes'),
      'NoticeContent',
      '<p>旧</p>',
    ],
  ] as const)('a refused %s keeps what was there and rejects', async (_name, run, field, held) => {
    const s = useSelectStore()
    // Puts a value in place without a request. The held complaint is active, which a fresh fetch
    // never yields, so a rebuilt list could not pass for the kept one.
    s.$patch({ [field]: held })
    // The refusal carries an empty list as data, so an action that stored the data before looking
    // at the code would wipe the held value.
    d.http.handler = () => ({ statusCode: 200, data: { code: 211, msg: '暂不可用', data: [] } })
    expect(await settled(run())).toBe('rejected')
    expect(s.$state[field]).toEqual(held)
    expect(d.ui.lastToast).toBe('暂不可用')
  })

  it('a transport failure fails the action and keeps what was there', async () => {
    serve({ 'api/dict/getDict#complaint_tags': () => [{ dict_id: 1, value: '态度差' }] })
    const s = useSelectStore()
    await s.setComplaint()
    // Swapped in only after a successful fetch, so there is a loaded list for the failure to leave
    // alone.
    d.http.handler = () => {
      throw new Error('offline')
    }
    // The transport's own error message reaches the caller, unlike a refusal, where the test above
    // looks only at the rejection and the toast.
    await expect(s.setComplaint()).rejects.toThrow('offline')
    expect(s.Complaint).toEqual([{ name: '态度差', value: 1, active: false }])
  })
})
