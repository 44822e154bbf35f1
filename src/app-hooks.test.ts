/*
 * Runs the application's launch and show hooks against doubles of the platform and checks what
 * reaches storage, the push plug-in and the socket. Launch cases fill storage first, run the hook
 * through one helper that waits for the push code, then read the calls the doubles recorded. Some
 * go on to fire plug-in events by hand. The show case polls instead, because the socket's code
 * also arrives later.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installDoubles, type Doubles } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'
import { appHooks } from './app-hooks'
import { appHandlers } from './util/index'
import { pushSettled } from './util/lazyPush'
import { vi } from 'vitest'

let d: Doubles
/** Launches and waits for the push glue, which comes as a chunk of its own. */
async function launch() {
  appHooks.onLaunch!({ path: '/pages/tabBar/home/index', query: {} })
  await pushSettled()
}

beforeEach(() => {
  d = installDoubles()
  setActivePinia(createPinia())
})

describe('launch', () => {
  it('removes third_program_code and starts the push plug-in', async () => {
    d.storage.set('third_program_code', 'abc')
    await launch()
    expect(d.storage.get('third_program_code')).toBe('')
    expect(d.push!.named('init')).toHaveLength(1)
  })

  // The stored jg_alias is the sequence of the last alias change that succeeded: 1 bound, -1
  // deleted. A call is expected only when that differs from what the session needs, so a token
  // with 1, or no token with -1, yields none, while an unset value always yields one.
  it.each([
    // token stored, jg_alias before, alias calls expected
    [true, '', [['setAlias', { alias: '13800138000', sequence: 1 }]]],
    [true, 1, []],
    [true, -1, [['setAlias', { alias: '13800138000', sequence: 1 }]]],
    [false, '', [['deleteAlias', { sequence: -1 }]]],
    [false, 1, [['deleteAlias', { sequence: -1 }]]],
    [false, -1, []],
  ])('with a token %s and jg_alias %j binds or deletes the alias as needed', async (signedIn, alias, calls) => {
    // Stored before launch() because onLaunch reads signedIn at once to choose between binding and
    // deleting.
    if (signedIn) {
      d.storage.set('user_authorization', 'Bearer t')
      d.storage.set('user_userInfo', { user_id: 1, mobile: '13800138000' })
    }
    if (alias !== '') d.storage.set('jg_alias', alias)
    await launch()
    const aliasCalls = d.push!.calls.filter((c) => c.name === 'setAlias' || c.name === 'deleteAlias')
    expect(aliasCalls.map((c) => [c.name, c.args[0]])).toEqual(calls)
    expect(d.ui.toasts).toEqual([])
  })

  it('records the alias state from the listener and routes notifications by type', async () => {
    await launch()
    const push = d.push!
    push.fireAlias({ code: 0, sequence: 1 })
    expect(d.storage.get('jg_alias')).toBe(1)
    // A non-zero code means the change failed, so the 1 from the successful bind stays instead of
    // becoming -1.
    push.fireAlias({ code: 6002, sequence: -1 })
    expect(d.storage.get('jg_alias')).toBe(1)
    const opened = vi.spyOn(appHandlers, 'onOpenNotification')
    const arrived = vi.spyOn(appHandlers, 'onReceiveNotification')
    push.fireNotification({ notificationEventType: 'notificationOpened' })
    push.fireNotification({ notificationEventType: 'notificationArrived' })
    // An unknown type reaches neither handler, which keeps both counts at 1.
    push.fireNotification({ notificationEventType: 'other' })
    expect([opened.mock.calls.length, arrived.mock.calls.length]).toEqual([1, 1])
  })

  it('never logs the registration id or whole notifications', async () => {
    const spy = vi.spyOn(console, 'log')
    await launch()
    d.push!.registrationId = 'REG-SECRET-1'
    d.push!.fireConnect({ connectEnable: true })
    d.push!.fireNotification({ notificationEventType: 'notificationOpened', content: '张三 13800138000' })
    const printed = spy.mock.calls.flat().map(String).join(' ')
    expect(printed).not.toContain('REG-SECRET-1')
    expect(printed).not.toContain('13800138000')
    spy.mockRestore()
  })

  it('starts without the push plug-in', async () => {
    // Replaces the doubles from beforeEach, so this launch finds no plug-in and must still
    // resolve.
    d = installDoubles({ push: false })
    await expect(launch()).resolves.toBeUndefined()
  })
})

describe('show', () => {
  it('opens the dispatch socket only while the session holds a token', async () => {
    appHooks.onShow!()
    expect(d.socket.connections).toHaveLength(0)
    useUserStore().token = 'Bearer t'
    // Two shows while the socket's code is coming open it once.
    appHooks.onShow!()
    appHooks.onShow!()
    await vi.waitFor(() => expect(d.socket.connections).toHaveLength(1))
    // With the code loaded, another show replaces the connection: the count goes from 1 to 2 and
    // the first one is closed.
    appHooks.onShow!()
    await vi.waitFor(() => expect(d.socket.connections).toHaveLength(2))
    expect(d.socket.connections[0].closed).toBe(true)
  })
})
