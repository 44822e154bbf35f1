/*
 * Runs the profile editor against a pretend service that holds one profile, and checks what is
 * sent, what the page then shows and what the session keeps. `route` answers profile reads from
 * `profile` and records saves in `saves`, while `saveAnswer` decides how a save ends. By default a
 * save is merged into `profile`, so the reload after it sees the change. Time is faked, so delayed
 * saves go out only when a test advances the clock or calls `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { makeEndpointConfig, setEndpoints } from '@/config'
import type { HttpRequest, HttpResult } from '@/platform'
import { installDoubles, type Doubles } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'
import { resetRequestState } from '@/util/request'
import { cutName, useProfileEditor } from './mine'

const BASE = 'https://svc.example/userapi/'
/**
 * The HTTP status is 200 even for a refusal; the code in the body, such as 211, tells the two
 * apart.
 */
const answer = (code: number, msg: string, data: unknown): HttpResult => ({
  statusCode: 200,
  data: { code, msg, data },
})

let d: Doubles
let profile: Record<string, unknown>
/** What each save sent, in order. */
let saves: Record<string, unknown>[]
let saveAnswer: () => HttpResult | Promise<HttpResult>

function route(req: HttpRequest): HttpResult | Promise<HttpResult> {
  const path = req.url.slice(BASE.length)
  // A copy goes out, so edits the page makes to its record cannot reach the service's profile and
  // hide a missing save.
  if (path === 'api/users/profile') return answer(200, '', structuredClone(profile))
  if (path === 'api/users/updateProfile') {
    saves.push(req.data ?? {})
    return saveAnswer()
  }
  return answer(200, '', {})
}

/**
 * One round runs only the timers already pending, and a save may start a reload with timers of its
 * own; five rounds let such a chain finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await vi.runOnlyPendingTimersAsync()
}

beforeEach(() => {
  vi.useFakeTimers()
  d = installDoubles()
  setEndpoints(makeEndpointConfig(BASE))
  resetRequestState()
  // A new store for each test, put in place before any page is created, so no session record
  // carries over.
  setActivePinia(createPinia())
  profile = {
    mobile: '13812345678',
    name: '',
    gender: 0,
    birthday: '',
    file_id: '',
    integral: 80,
    ticket_num: 2,
  }
  saves = []
  saveAnswer = () => {
    // `route` has already pushed the request, so the last entry is the save being answered.
    Object.assign(profile, saves.at(-1))
    return answer(200, '修改成功', {})
  }
  d.http.handler = route
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Gives the page once its profile has arrived; before that a save would have no loaded record to
 * send back.
 */
async function loaded() {
  const page = useProfileEditor()
  page.getUserInfo()
  await settle()
  return page
}

// The first name has 12 characters and loses two. An emoji takes two UTF-16 units, so a plain
// slice at 10 units would keep five of them; the cut has to count whole characters.
it.each([
  ['一二三四五六七八九十十一', '一二三四五六七八九十'],
  ['短名', '短名'],
  ['😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀'],
])('a name %s is cut to %s', (typed, kept) => {
  expect(cutName(typed)).toBe(kept)
})

describe('saving the name', () => {
  it('refuses an empty name before sending; a saved one closes, toasts the answer and reloads', async () => {
    const page = await loaded()
    page.nameOpen()
    page.dialogSure('name')
    expect(d.ui.lastToast).toBe('请输入真实姓名')
    expect(saves).toEqual([])

    page.textareaInput('王小明')
    page.dialogSure('name')
    // A second tap straight after the first must not send a second save.
    page.dialogSure('name')
    await settle()
    // The whole profile goes back, with the name changed.
    expect(saves).toEqual([{ ...profile, name: '王小明' }])
    expect(page.nameShow.value).toBe(false)
    expect(d.ui.lastToast).toBe('修改成功')
    expect(page.userInfo.value.name).toBe('王小明')
  })

  it('a refused save keeps the popup open and the typed name, and releases the next save', async () => {
    const page = await loaded()
    saveAnswer = () => answer(211, '真实姓名限制10个字符以内', {})
    page.nameOpen()
    page.textareaInput('王小明')
    page.dialogSure('name')
    await settle()
    expect([page.nameShow.value, page.nameDraft.value, page.userInfo.value.name]).toEqual([
      true,
      '王小明',
      '',
    ])

    saveAnswer = () => answer(200, '修改成功', {})
    // A second goes by so that the next tap counts as a new one and not as a repeat of the first.
    vi.advanceTimersByTime(1000)
    page.dialogSure('name')
    await settle()
    expect(saves).toHaveLength(2)
  })
})

it('a name typed and abandoned is not sent by the next save of another field', async () => {
  const page = await loaded()
  page.nameOpen()
  page.textareaInput('王小明')
  page.nameClose()
  page.genderItemClick(page.genderList[1])
  await settle()
  // The draft is kept apart from the record: closing the popup drops it, and the gender save sends
  // the name as it was loaded.
  expect(saves).toEqual([{ ...profile, name: '', gender: 1 }])
  page.nameOpen()
  expect(page.nameDraft.value).toBe('')
})

describe('gender', () => {
  it('three quick taps send one save carrying the last', async () => {
    const page = await loaded()
    for (const chip of [page.genderList[1], page.genderList[2], page.genderList[0]]) {
      page.genderItemClick(chip)
      // Three steps of 200 ms make 600 ms with nothing sent, though the next test sees a single
      // tap saved within 500 ms; so each tap has to start the wait again.
      vi.advanceTimersByTime(200)
    }
    expect(saves).toEqual([])
    await settle()
    expect(saves.map((s) => s.gender)).toEqual([0])
    expect(page.genderList.map((g) => g.active)).toEqual([true, false, false])
  })

  it('a choice made while the previous save is out is saved after it', async () => {
    const page = await loaded()
    let release!: () => void
    saveAnswer = () =>
      new Promise((r) => {
        // Set only when the save reaches the service, so `release` can be called only after the
        // first save is out.
        release = () => r(answer(200, '修改成功', {}))
      })
    page.genderItemClick(page.genderList[1])
    await vi.advanceTimersByTimeAsync(500)
    page.genderItemClick(page.genderList[2])
    await vi.advanceTimersByTimeAsync(500)
    // The second choice has had its 500 ms too, yet it is held back while the first save is
    // unanswered.
    expect(saves.map((s) => s.gender)).toEqual([1])
    // Swapped before the release, so the follow-up save gets an ordinary answer instead of another
    // held one.
    saveAnswer = () => answer(200, '修改成功', {})
    release()
    await settle()
    expect(saves.map((s) => s.gender)).toEqual([1, 2])
  })
})

describe('birthday', () => {
  it('without one opens on today; "确认" saves the wheel as YYYY-MM-DD', async () => {
    vi.setSystemTime(new Date(2024, 1, 10, 9, 0))
    const page = await loaded()
    page.timeOpen()
    // Years count from 1900, months and days from 0: 10 February 2024 is 124, 1, 9. The day column
    // has 29 entries because 2024 is a leap year.
    expect(page.wheel.value.position).toEqual([124, 1, 9])
    expect(page.wheel.value.columns.days).toHaveLength(29)
    // 1900 + 120 is 2020, month 0 is January and day index 30 is the 31st.
    page.timeChange([120, 0, 30])
    page.timeSure()
    await settle()
    expect(saves.at(-1)?.birthday).toBe('2020-01-31')
    expect(page.timeShow.value).toBe(false)
  })

  it('a cancelled move leaves no stale days: the wheel reopens on the saved 31st', async () => {
    profile.birthday = '1992-01-31'
    const page = await loaded()
    page.timeOpen()
    // Moves to February 1992, a leap year, while day index 30 is still reported; the column
    // shrinks to 29 days. Reopening has to rebuild it from the saved January date.
    page.timeChange([92, 1, 30])
    expect(page.wheel.value.columns.days).toHaveLength(29)
    page.timeClose()
    page.timeOpen()
    expect(page.wheel.value.columns.days).toHaveLength(31)
    expect(page.wheel.value.position).toEqual([92, 0, 30])
    expect(saves).toEqual([])
  })
})

describe('avatar', () => {
  beforeEach(() => {
    // The session is stored before the page is created, so the user store has a record for the new
    // file id to be written to.
    d.storage.set('user_authorization', 'Bearer a')
    d.storage.set('user_userInfo', { user_id: 29, mobile: '13812345678', file_id: '' })
    // The upload answer carries its body as JSON text, unlike the parsed objects `answer` gives
    // for ordinary requests.
    d.http.uploadHandler = () => ({
      statusCode: 200,
      data: JSON.stringify({ code: 200, msg: '上传成功', data: { id: 'f77' } }),
    })
  })

  it("is saved, then written to the session's record, and toasts the upload's message", async () => {
    const page = await loaded()
    d.media.next = ['me.png']
    page.changeImg()
    await settle()
    expect(d.media.asked.at(-1)).toMatchObject({ count: 1, sourceType: ['album'] })
    expect(saves.at(-1)?.file_id).toBe('f77')
    // Both the store in memory and the stored copy are checked, since either could be left behind
    // with the old picture.
    expect(useUserStore().userInfo?.file_id).toBe('f77')
    expect(d.storage.get('user_userInfo')).toMatchObject({ file_id: 'f77' })
    expect(d.ui.toasts.map((t) => t.text)).toContain('上传成功')
    expect(page.userInfo.value.file_id).toBe('f77')
  })

  it('a refused save leaves the stored record as it was', async () => {
    const page = await loaded()
    // The upload itself still succeeds; only the save after it is refused. The new id must then
    // stay out of the session, and the upload's success message must not appear.
    saveAnswer = () => answer(211, '头像图片不存在，请重新上传', {})
    d.media.next = ['me.png']
    page.changeImg()
    await settle()
    expect(useUserStore().userInfo?.file_id).toBe('')
    expect(d.storage.get('user_userInfo')).toMatchObject({ file_id: '' })
    expect(d.ui.toasts.map((t) => t.text)).not.toContain('上传成功')
  })
})
