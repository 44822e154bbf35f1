/*
 * Checks the "我的" tab from its pure helpers up to the state that show keeps across sign-ins and
 * sign-outs. Requests go to route, which answers by path and, for the profile, by the token sent,
 * so two customers can be told apart. Profile answers can be held back and released later, which
 * lets a case place a sign-out between a request and its answer. A case signs in through signIn
 * before calling show, then flushes before reading what the answers left in the state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { makeEndpointConfig, setEndpoints, setSettings } from '@/config'
import type { HttpRequest, HttpResult } from '@/platform'
import { decodeProfile } from '@/models/decoders/account'
import { installDoubles, type Doubles } from '@/platform/testing'
import { decodeRecord, getCurrentPages } from '@/runtime'
import { resetStack } from '@/runtime/stack'
import { useUserStore } from '@/store/modules/user'
import { resetRequestState } from '@/util/request'
import {
  counterText,
  createMine,
  entryUrl,
  ENTRY_ROUTES,
  headerName,
  type EntryTitle,
  type HeldProfile,
} from './mine'

const BASE = 'https://svc.example/userapi/'
const ok = (data: unknown): HttpResult => ({ statusCode: 200, data: { code: 200, msg: 'ok', data } })
const flush = () => new Promise((r) => setTimeout(r, 0))

let d: Doubles
/** Profile answers held back by the test, released when it chooses. */
let held: (() => void)[]
let holdProfiles: boolean
let profileFor: Record<string, Record<string, unknown>>

function route(req: HttpRequest): HttpResult | Promise<HttpResult> {
  const path = req.url.slice(BASE.length)
  if (path === 'api/users/profile') {
    // The record is picked when the request is made, not when it is released, so a late answer
    // still belongs to the customer who asked.
    const answer = ok(profileFor[String(req.header?.authorization)])
    if (!holdProfiles) return answer
    return new Promise((resolve) => held.push(() => resolve(answer)))
  }
  if (path === 'api/users/getUserNoReadNum') return ok({ num: 3 })
  if (path === 'api/users/canAddOrder') return ok({ can_add: 1 })
  if (path === 'api/users/getBanner') return ok([{ file_id: 'b1', jump_type: 2, code: 'profile_banner' }])
  return ok({})
}

function signIn(token: string) {
  d.storage.set('user_authorization', `Bearer ${token}`)
  // The store may already exist by now, so its token is set as well as the stored one; show
  // compares user.token with the session it holds.
  useUserStore().token = `Bearer ${token}`
}

beforeEach(() => {
  d = installDoubles()
  setEndpoints(makeEndpointConfig(BASE))
  resetRequestState()
  resetStack()
  setActivePinia(createPinia())
  held = []
  holdProfiles = false
  profileFor = {
    'Bearer a': { name: '', mobile: '13812345678', integral: 80, ticket_num: 2, file_id: '' },
    'Bearer b': { name: '李四', mobile: '13900139000', integral: 5, ticket_num: 0, file_id: 'f2' },
  }
  d.http.handler = route
})

describe('what the header and counters show', () => {
  // Masking keeps the first three and last two digits: 13812345678 becomes 138****78, whether it
  // came as text or as a number.
  it.each([
    [{ name: '张三', mobile: '13800138000' }, '张三'],
    [{ name: '', mobile: '13812345678' }, '138****78'],
    [{ mobile: 13812345678 }, '138****78'],
    [{}, ''],
  ])('%j is shown as %j', (profile, shown) => {
    expect(headerName(profile as HeldProfile)).toBe(shown)
  })

  // Anything that is neither a number nor text reads "0", and so does a real value of 120 once the
  // customer is signed out.
  it.each([
    [120, true, '120'],
    ['8', true, '8'],
    [0, true, '0'],
    ['0', true, '0'],
    [undefined, true, '0'],
    [null, true, '0'],
    [{}, true, '0'],
    [120, false, '0'],
  ])('a counter of %j, signed in %s, reads %j', (value, isLogin, text) => {
    expect(counterText(value, isLogin)).toBe(text)
  })
})

describe('entries', () => {
  it('the points page takes the profile held at the tap; the settings page its title', () => {
    const profile = { name: '张三', integral: 120 }
    const [path, query] = entryUrl('我的积分', profile).split('?')
    expect(path).toBe('/page_mine/Integral')
    expect(decodeRecord(new URLSearchParams(query).get('father_item'))).toEqual({ ok: true, value: profile })
    expect(entryUrl('设置', profile)).toBe('/page_mine/util/Set?title=设置')
    // Walking the route table means a newly added entry is checked too: it must open its bare
    // route unless it is one of the two titles with a query.
    for (const title of Object.keys(ENTRY_ROUTES) as EntryTitle[])
      if (title !== '我的积分' && title !== '设置') expect(entryUrl(title, profile)).toBe(ENTRY_ROUTES[title])
  })

  it('signed out an entry opens nothing; the hotline dials its digits without a check', () => {
    setSettings({ serviceHotline: '400-000-0000' })
    const mine = createMine()
    mine.open('我的券包')
    expect(d.ui.lastToast).toBe('您还未登录，请先登录~')
    expect(getCurrentPages()).toEqual([])
    // Unlike open, callHotline never asks for a session, so it still dials here; the hyphens of
    // 400-000-0000 are gone from the dialled number.
    mine.callHotline()
    expect(d.phone.calls).toEqual(['4000000000'])
  })
})

describe('showing the tab', () => {
  it('signed out asks only for the banners, without a city when none is current', async () => {
    const mine = createMine()
    mine.show()
    await flush()
    // The whole request list is compared, so a profile or unread request sent while signed out
    // would fail here. A fresh store has no area_id, and getBanner then leaves the field out.
    expect(d.http.requests.map((r) => [r.url.slice(BASE.length), r.data])).toEqual([
      ['api/users/getBanner', { code: 'profile_banner' }],
    ])
    expect(mine.state.banners).toHaveLength(1)
    expect(mine.state.isLogin).toBe(false)

    useUserStore().setCurCity({ area_id: 6, province_name: '上海市', city_name: '上海市' })
    mine.show()
    // No flush is needed: show sends the banner request synchronously, and signed out it is the
    // last one.
    expect(d.http.requests.at(-1)?.data).toEqual({ code: 'profile_banner', area_id: 6 })
  })

  it('signed in loads the profile and takes the unread count of the dots refresh', async () => {
    signIn('a')
    const mine = createMine()
    mine.show()
    await flush()
    expect(mine.state).toMatchObject({ isLogin: true, unReadMsgNum: 3, userInfo: profileFor['Bearer a'] })
    const paths = d.http.requests.map((r) => r.url.slice(BASE.length))
    // The tab must reuse the number that refreshTabDots returns; a request of its own would make
    // this two.
    expect(paths.filter((p) => p === 'api/users/getUserNoReadNum')).toHaveLength(1)
  })

  it("drops the record at sign-out and at another customer's show; an earlier answer never lands", async () => {
    signIn('a')
    const mine = createMine()
    mine.show()
    await flush()
    expect(mine.state.userInfo.mobile).toBe('13812345678')

    // Another customer signs in while the tab is hidden: the first show holds nothing of the old one.
    holdProfiles = true
    signIn('b')
    mine.show()
    // Read before any answer is released: show sees that "Bearer a" is not "Bearer b" and forgets
    // the old record at once, rather than leaving it up until the new one lands.
    expect(mine.state.userInfo).toEqual({})
    expect(mine.state.unReadMsgNum).toBe(0)
    held.shift()?.()
    await flush()
    expect(mine.state.userInfo.name).toBe('李四')

    // A show's answer that arrives after the customer signed out is dropped.
    mine.show()
    // The order matters: the profile request is pending, the session ends, and the next show
    // cancels the wait. Only then are the answers released, so a record appearing now would be a
    // stale one.
    useUserStore().logout()
    mine.show()
    held.forEach((release) => release())
    await flush()
    expect(mine.state).toMatchObject({ isLogin: false, userInfo: {}, unReadMsgNum: 0 })
  })

  it('an answer without a record holds an empty profile', async () => {
    // With null data the state must still hold a decoded, empty profile, since helpers such as
    // headerName read fields straight from it.
    profileFor['Bearer a'] = null as unknown as Record<string, unknown>
    signIn('a')
    const mine = createMine()
    mine.show()
    await flush()
    expect(mine.state.userInfo).toEqual(decodeProfile(null))
  })
})
