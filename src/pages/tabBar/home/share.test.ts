/*
 * Runs the home tab's share codes through createShare with a doubled platform and canned HTTP
 * answers, so the store, the storage calls and the request layer between them take part. A case
 * builds its tab with start, fires one entry point, lets the promise chains settle with flush,
 * then reads back what was sent, stored and opened. The beforeEach hook has to come first, because
 * start writes the session into the storage double it installs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { makeEndpointConfig, setEndpoints, setSettings } from '@/config'
import type { HttpRequest, HttpResult } from '@/platform'
import { installDoubles, type Doubles } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'
import { resetRequestState } from '@/util/request'
import { createShare } from './share'
import type { OrderDialogHandle } from '@/components/orderDialog/orderDialog'

const BASE = 'https://svc.example/userapi/'
const NJ = { area_id: 4, province_name: '江苏省', city_name: '南京市' }
const ESCORT = { accompany_id: 3, name: '刘洋', mobile: '13700137003', gender: 1, area_id: 4 }
const ok = (data: unknown) => ({ statusCode: 200, data: { code: 200, msg: 'ok', data } })
/**
 * Waiting for a timer turn lets queued promise callbacks run first, including the binding request
 * that goes out only after the city look-up has answered.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

let d: Doubles
let answers: Record<string, HttpResult>
const sent = (path: string) =>
  d.http.requests.filter((r) => r.url.startsWith(`${BASE}${path}`)).map((r) => r.data)

beforeEach(() => {
  d = installDoubles()
  setEndpoints(makeEndpointConfig(BASE))
  setSettings({ uniPlatform: 'app' })
  resetRequestState()
  answers = {
    'api/users/getCityByMobile': ok({ ...NJ, accompany: ESCORT }),
    'api/users/addAccompanyByScan': ok({}),
  }
  // Answers are keyed by the address after BASE, so a case changes the service by replacing one
  // entry; an unlisted path succeeds with an empty record.
  d.http.handler = (req: HttpRequest) => answers[req.url.slice(BASE.length)] ?? ok({})
})

function start(signedIn: boolean) {
  // The session must be in storage before the fresh pinia is made: nothing else here signs the
  // store in.
  if (signedIn) {
    d.storage.set('user_authorization', 'Bearer t')
    d.storage.set('user_userInfo', { user_id: 3, mobile: '13500135001' })
  }
  setActivePinia(createPinia())
  const opened: { title: string; msg?: string; button: string }[] = []
  // This dialog only records openings. It never reports a closing, so cases call orderDialogClose
  // themselves.
  const dialog: OrderDialogHandle = {
    open(c = {}) {
      opened.push({ title: c.title ?? '', msg: c.data?.msg, button: c.bottomText ?? '' })
    },
    close() {},
  }
  let reloads = 0
  const share = createShare({ dialog, getDefaultCity: () => reloads++ })
  // The count is handed out as a function because a plain number would be copied now, before any
  // look-up has answered.
  return { share, opened, store: useUserStore(), reloads: () => reloads }
}

describe('launch scenes', () => {
  it.each([
    ['user_mobile_13800138000', '13800138000'],
    ['share_user_mobile_13900139000', '13900139000'],
  ])('%s keeps the referrer %s for the sign-in and asks nothing', async (scene, mobile) => {
    const { share, opened } = start(false)
    share.shareLogic(scene)
    await flush()
    expect(d.storage.get('user_mobile')).toBe(mobile)
    expect(d.http.requests).toEqual([])
    expect(opened).toEqual([])
  })

  it("an escort's scene while signed out makes the escort's city current and waits for the sign-in", async () => {
    const { share, opened, store, reloads } = start(false)
    share.shareLogic('13700137003')
    await flush()
    // The answer carries the escort beside the city fields; this fails if bindAccompany stops
    // stripping accompany before setting the city.
    expect(store.CurCity).toEqual(NJ)
    expect(reloads()).toBe(1)
    expect(d.storage.get('accompany_mobile')).toBe('13700137003')
    expect(opened).toEqual([
      { title: '扫码提示', msg: '您通过推广二维码，已将陪诊师刘洋，添加到您的陪诊师列表。', button: '确定' },
    ])
    expect(sent('api/users/addAccompanyByScan')).toEqual([])
    // Closing it keeps the mobile for the sign-in.
    share.orderDialogClose()
    expect(d.storage.get('accompany_mobile')).toBe('13700137003')
  })

  it('a refused escort look-up changes no city, stores nothing and opens nothing', async () => {
    // The refusal sits in the body's code under HTTP status 200. Its empty data also names no
    // escort.
    answers['api/users/getCityByMobile'] = {
      statusCode: 200,
      data: { code: 211, msg: '陪诊师不存在', data: {} },
    }
    const { share, opened, store } = start(false)
    share.shareLogic('13000000000')
    await flush()
    expect(store.CurCity).toEqual({})
    expect(d.storage.get('accompany_mobile')).toBe('')
    expect(opened).toEqual([])
  })
})

describe('scanned codes and the stored escort', () => {
  it.each([
    ['a record without the mobile', {}],
    ['text that was a number', 5],
    ['no record at all', null],
  ])('%s names no escort and sends nothing', async (_, record) => {
    // Signed in, so the silence can come only from shareCode's own checks: {} lacks the mobile,
    // while 5 and null are no records.
    const { share } = start(true)
    share.shareCode(record)
    await flush()
    expect(d.http.requests).toEqual([])
  })

  it('signed in, a scanned code binds at once', async () => {
    const { share, opened } = start(true)
    share.shareCode({ accompany_mobile: '13700137003' })
    await flush()
    expect(sent('api/users/addAccompanyByScan')).toEqual([{ accompany_mobile: '13700137003' }])
    expect(opened.map((o) => [o.title, o.button])).toEqual([['绑定成功', '立即下单']])
    expect(d.storage.get('accompany_mobile')).toBe('')
  })

  it('after a sign-in that carried the stored escort: 绑定成功 without a binding request or a city change, and closing ends the wait', async () => {
    d.storage.set('accompany_mobile', '13700137003')
    const { share, opened, store } = start(true)
    share.loginShareLogic()
    await flush()
    expect(opened).toEqual([
      { title: '绑定成功', msg: '您已绑定成功，陪诊师刘洋将成为您的专属陪诊师。', button: '立即下单' },
    ])
    // loginShareLogic looks the escort up only to name them; the sign-in has already done the
    // binding.
    expect(sent('api/users/addAccompanyByScan')).toEqual([])
    expect(store.CurCity).toEqual({})
    share.orderDialogClose()
    expect(d.storage.get('accompany_mobile')).toBe('')
  })
})
