/*
 * Exercises the shared `$ui` helpers against platform doubles: a test arranges a double's state or
 * swaps one of its methods, calls the helper, then reads what the double recorded. Navigation is
 * checked through the real page stack, which is emptied after every test. The sign-in flag and the
 * pending debounced call live in the module under test and outlast a single test, so timer tests
 * run on fake time and let their last timer fire before they end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installDoubles, type Doubles } from '@/platform/testing'
import { makeEndpointConfig, setEndpoints, setSettings, type UniPlatform } from '@/config'
import { getCurrentPages, navigateTo, resetStack } from '@/runtime/stack'
import {
  checkOpenGPSService,
  checkPage,
  checkToken,
  complZero,
  copyText,
  debounce,
  deepClone,
  getFtpImgUrl,
  getOnlineImg,
  isWxin,
  judgeCard,
  judgePhone,
  parseTimeData,
  timeFormat,
  ui,
} from './function'

/**
 * Replaced before every test, so a method overridden on it in one test does not reach the next.
 */
let d: Doubles
const routes = () => getCurrentPages().map((p) => p.route)

// Several tests switch the platform to a mini program, so each one starts again from "app".
beforeEach(() => {
  d = installDoubles()
  setSettings({ uniPlatform: 'app' })
})
afterEach(() => {
  vi.useRealTimers()
  resetStack()
})

describe('checkToken', () => {
  it('is true with a stored token and neither toasts nor navigates', () => {
    // Must be stored before the first check, because the session is read from storage when first
    // asked for.
    d.storage.set('user_authorization', 'Bearer abc')
    expect(checkToken()).toBe(true)
    expect(d.ui.toasts).toEqual([])
  })

  it('signed out: false at once, toast, and a relaunch at sign-in 2000 ms later', async () => {
    // Fake time has to be on before checkToken runs, or its relaunch would be set on the real
    // clock and advancing would not reach it.
    vi.useFakeTimers()
    navigateTo({ url: '/page_mine/addressManage/addressManage' })
    expect(checkToken()).toBe(false)
    expect(d.ui.lastToast).toBe('您还未登录，请先登录~')
    // 1999 ms and then 1 ms pin the delay to exactly 2000: the old page still stands just before,
    // and afterwards sign-in is the only page on the stack.
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes()).toEqual(['/page_mine/addressManage/addressManage'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['/page_public/login/appLogin'])
  })

  it('asked again before the sign-in page has come, relaunches once', async () => {
    vi.useFakeTimers()
    navigateTo({ url: '/page_mine/addressManage/addressManage' })
    checkToken()
    // The first check at 0 ms sets the relaunch for 2000. The two at 800 find it pending and add
    // neither toast nor timer, so 800 + 1200 reaches the only relaunch.
    await vi.advanceTimersByTimeAsync(800)
    checkToken()
    checkToken()
    await vi.advanceTimersByTimeAsync(1200)
    expect(routes()).toEqual(['/page_public/login/appLogin'])
    const signIn = getCurrentPages()[0].id
    // A second relaunch set at 800 would be due at 2800, within this wait. It would lead to the
    // same route, so the page id is compared to show that the page was not replaced.
    await vi.advanceTimersByTimeAsync(2000)
    expect(getCurrentPages().map((p) => p.id)).toEqual([signIn])
    expect(d.ui.toasts).toHaveLength(1)
    // Once there, a later check prompts again.
    expect(checkToken()).toBe(false)
    expect(d.ui.toasts).toHaveLength(2)
    // Lets the last relaunch fire, since only that callback clears the pending flag. Left set, it
    // would silence the prompt in later tests.
    await vi.advanceTimersByTimeAsync(2000)
  })

  // The null row stores nothing. An empty text and a number both count as no token.
  it.each([[''], [null], [123]])(
    'without prompt a stored %j is false, silent and stays put',
    async (stored) => {
      vi.useFakeTimers()
      if (stored !== null) d.storage.set('user_authorization', stored)
      expect(checkToken(false)).toBe(false)
      // Well past the 2000 ms delay, so a relaunch started by mistake would show up in the routes.
      await vi.advanceTimersByTimeAsync(5000)
      expect(d.ui.toasts).toEqual([])
      expect(routes()).toEqual([])
    },
  )
})

describe('checkPage', () => {
  it('names the top page with one leading slash, "/" on an empty stack', () => {
    expect(checkPage()).toBe('/')
    navigateTo({ url: '/page_mine/addressManage/addressManage?x=1' })
    expect(checkPage()).toBe('/page_mine/addressManage/addressManage')
  })
})

describe('masks', () => {
  // Five characters, 3 + 2, is the shortest text that gets masked; anything shorter comes back
  // unchanged.
  it.each([
    ['13800138000', '138****00'],
    ['12345', '123****45'],
    ['1234', '1234'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('judgePhone(%j) = %j', (text, out) => expect(judgePhone(text)).toBe(out))

  // The stars are always eleven: an 18-character number keeps its length, while seven characters
  // grow to 18.
  it.each([
    ['110101199003071234', '1101***********234'],
    ['1234567', '1234***********567'],
    ['123456', '123456'],
    ['', ''],
    [undefined, ''],
  ])('judgeCard(%j) = %j', (text, out) => expect(judgeCard(text)).toBe(out))
})

describe('complZero', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
    [-3, '0-3'],
  ])('complZero(%d) = %j', (n, out) => expect(complZero(n)).toBe(out))
})

describe('time', () => {
  // 6 May 2024 08:05:09.000 Shanghai time
  const ms = new Date(2024, 4, 6, 8, 5, 9).getTime()

  // ms / 1000 is a whole ten-digit number and is taken as seconds, while the 13 digits of ms are
  // milliseconds. Padding never cuts, so "yy" still gives 2024 and "hhh" turns 8 into 008. The
  // second "mm" stays as text because only the first run is replaced.
  it.each([
    [ms, undefined, '2024-05-06'],
    [ms / 1000, 'yyyy/mm/dd hh:MM:ss', '2024/05/06 08:05:09'],
    [String(ms / 1000), 'yyyy-mm-dd', '2024-05-06'],
    [String(ms), 'hh:MM', '08:05'],
    [new Date(ms), 'y-m-d h:M:s', '2024-5-6 8:5:9'],
    [ms, 'mm月dd日 mm', '05月06日 mm'],
    [ms, 'yy hhh', '2024 008'],
    ['2024-05-06 08:05:09', 'hh:MM', '08:05'],
    [undefined, undefined, ''],
    [null, 'yyyy', ''],
    ['not a time', 'yyyy', ''],
  ])('timeFormat(%j, %j) = %j', (stamp, fmt, out) => expect(timeFormat(stamp, fmt)).toBe(out))

  it('splits a duration into whole parts', () => {
    // Each part comes from what the next larger unit leaves over: 5,400,000 ms is one hour with
    // 1,800,000 left, which is 30 minutes.
    expect(parseTimeData(5_400_000)).toEqual({ days: 0, hours: 1, minutes: 30, seconds: 0, milliseconds: 0 })
    expect(parseTimeData(2 * 86_400_000 + 3 * 3_600_000 + 4 * 60_000 + 5_006)).toEqual({
      days: 2,
      hours: 3,
      minutes: 4,
      seconds: 5,
      milliseconds: 6,
    })
  })
})

describe('addresses, phone and clipboard', () => {
  it('appends ids and paths to the configured bases', () => {
    setEndpoints(makeEndpointConfig('https://svc.example/userapi/'))
    expect(getOnlineImg('f1')).toBe('https://svc.example/userapi/api/file/getFile?id=f1')
    expect(getFtpImgUrl('a/b.png')).toBe('https://svc.example/userapi/static/a/b.png')
  })

  it('calls the number', () => {
    ui.callUp('4001234567')
    expect(d.phone.calls).toEqual(['4001234567'])
  })

  it('toasts only after the clipboard was read back', async () => {
    let release = () => {}
    // Holds the read-back open until the test releases it, so the moment between write and
    // confirmation can be observed.
    d.clipboard.get = () => new Promise((r) => (release = () => r(d.clipboard.text)))
    const done = copyText('HY2024')
    // Gives copyText the turn it needs to get from the write to the read. Until get() has been
    // called, release is still the empty function, and calling it would leave `done` unsettled.
    await Promise.resolve()
    expect(d.clipboard.text).toBe('HY2024')
    expect(d.ui.toasts).toEqual([])
    release()
    await done
    expect(d.ui.lastToast).toBe('复制成功')
  })

  it.each([
    ['the clipboard refuses the text', () => (d.clipboard.set = () => Promise.reject(new Error('denied')))],
    ['the clipboard reads back another text', () => (d.clipboard.set = async () => {})],
  ])('shows no success when %s', async (_, arrange) => {
    // In the second row the write succeeds but stores nothing, so the read-back gives this text
    // instead of "x".
    d.clipboard.text = 'earlier'
    arrange()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // copyText resolves even when the copy fails, so the missing toast is the only sign a caller
    // sees.
    await expect(copyText('x')).resolves.toBeUndefined()
    expect(d.ui.toasts).toEqual([])
  })

  it('a page that may write but not read the clipboard still confirms the copy', async () => {
    d.clipboard.get = () => Promise.reject(new Error('read not permitted'))
    await copyText('HY2024')
    expect(d.clipboard.text).toBe('HY2024')
    expect(d.ui.lastToast).toBe('复制成功')
  })
})

describe('deepClone', () => {
  it('copies lists and records all the way down', () => {
    const src = { name: 'a', list: [{ id: 1 }, { id: 2, tags: ['x'] }], at: new Date(0) }
    const out = deepClone(src)
    expect(out).toEqual(src)
    expect(out).not.toBe(src)
    expect(out.list).not.toBe(src.list)
    expect(Array.isArray(out.list)).toBe(true)
    expect(out.list[1]).not.toBe(src.list[1])
    expect(out.list[1].tags).not.toBe(src.list[1].tags)
    // A Date is not a plain record, so the clone shares the same object.
    expect(out.at).toBe(src.at)
  })

  it.each([[null], [undefined], [Number.NaN], [false], ['t'], [3]])('gives %j back as it is', (v) => {
    expect(deepClone(v)).toBe(v)
  })
})

describe('debounce', () => {
  it('keeps one pending call for the whole app', () => {
    vi.useFakeTimers()
    const a = vi.fn()
    const b = vi.fn()
    // Due at 500, but the call at 400 cancels it and sets b for 900. The clock then stops at 899,
    // before either has run.
    debounce(a, 500)
    vi.advanceTimersByTime(400)
    debounce(b, 500)
    vi.advanceTimersByTime(499)
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(b).toHaveBeenCalledOnce()
    // Shows that a was dropped rather than postponed; it runs only once it is scheduled anew.
    vi.advanceTimersByTime(5000)
    expect(a).not.toHaveBeenCalled()
    debounce(a, 100)
    vi.advanceTimersByTime(100)
    expect(a).toHaveBeenCalledOnce()
  })
})

describe('isWxin', () => {
  // Either the package name or the URL scheme is enough, so each row installs just one of them.
  it.each([['com.tencent.mm'], ['weixin://']])('is true when %s is known', (id) => {
    d.system.installed.add(id)
    expect(isWxin()).toBe(true)
    expect(d.ui.toasts).toEqual([])
  })

  it('toasts and is false without WeChat', () => {
    expect(isWxin()).toBe(false)
    expect(d.ui.lastToast).toBe('请先安装微信APP')
  })
})

describe('checkOpenGPSService', () => {
  const dialog = (content: string, confirmText = '我知道了') => ({ content, showCancel: false, confirmText })

  it('completes without a dialog when everything allows it', async () => {
    await expect(checkOpenGPSService()).resolves.toBeUndefined()
    expect(d.ui.modals).toEqual([])
  })

  it('fails when the system information cannot be read', async () => {
    d.system.failInfo = true
    await expect(checkOpenGPSService()).rejects.toThrow()
    expect(d.ui.modals).toEqual([])
  })

  // Both flags are off, yet only the system-location text appears, because that check comes first
  // and ends the call.
  it.each<[UniPlatform, string]>([
    ['app', '无法获取定位，请打开手机系统定位'],
    ['mp-weixin', '无法获取定位，请打开手机系统定位'],
  ])('on %s with the location service off explains and fails without waiting', async (where, text) => {
    setSettings({ uniPlatform: where })
    d.system.infoValue.locationEnabled = false
    d.system.infoValue.locationAuthorized = false
    // Records the dialog but never settles, so the test would time out if the refusal waited for
    // the customer to close it.
    d.ui.modal = (opts) => (d.ui.modals.push(opts), new Promise(() => {}))
    await expect(checkOpenGPSService()).rejects.toThrow()
    expect(d.ui.modals).toEqual([dialog(text)])
  })

  // In the app this refusal has no dialog of its own, but it still rejects.
  it.each<[UniPlatform, string[]]>([
    ['mp-weixin', ['无法获取定位，请打开微信定位权限']],
    ['mp-alipay', ['无法获取定位，请打开支付宝定位权限']],
    ['app', []],
  ])('on %s without the app authorised fails without waiting', async (where, texts) => {
    setSettings({ uniPlatform: where })
    d.system.infoValue.locationAuthorized = false
    d.ui.modal = (opts) => (d.ui.modals.push(opts), new Promise(() => {}))
    await expect(checkOpenGPSService()).rejects.toThrow()
    expect(d.ui.modals).toEqual(texts.map((t) => dialog(t)))
    expect(d.location.openedSetting).toBe(0)
  })

  it('fails when the permission settings cannot be read', async () => {
    d.location.failSetting = true
    await expect(checkOpenGPSService()).rejects.toThrow()
  })

  it('with the permission refused, asks, opens the settings page after the dialog, then completes', async () => {
    setSettings({ uniPlatform: 'mp-weixin' })
    d.location.setting = { userLocation: false }
    let close = () => {}
    d.ui.modal = (opts) => (
      d.ui.modals.push(opts),
      new Promise((r) => (close = () => r({ confirm: true, cancel: false })))
    )
    const done = checkOpenGPSService()
    // The dialog opens only after two awaited reads, the system information and the permission
    // settings. Waiting for it also ensures that close has been replaced by the function that
    // settles it.
    await vi.waitFor(() =>
      expect(d.ui.modals).toEqual([dialog('定位失败，请打开小程序定位权限', '前往开启')]),
    )
    // Still zero while the dialog is open: the settings page must not open until it has been
    // closed.
    expect(d.location.openedSetting).toBe(0)
    close()
    await expect(done).resolves.toBeUndefined()
    expect(d.location.openedSetting).toBe(1)
  })

  it('with the permission refused, fails when the settings page cannot be opened', async () => {
    d.location.setting = { userLocation: false }
    d.location.failOpenSetting = true
    await expect(checkOpenGPSService()).rejects.toThrow()
  })
})
