/*
 * Drives the hold-to-talk control with synthetic pointer events against platform doubles and fake
 * timers. A press held for 500 ms starts the recorder, one-second ticks then count the length, and
 * the lift, a cancelled touch or the 60th tick ends it. The finger's position at the end decides
 * whether the recording is emitted or dropped. The doubles and the fake clock have to be in place
 * before the component mounts, and both are set up afresh for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { IOS_RECORD_PERMISSION } from '@/platform'
import { installDoubles, type Doubles } from '@/platform/testing'
import { appGlobal, appRoot, fakePage } from '@/test-utils'
import Audio from './audio.vue'
import type { RecordResult } from './types'

let d: Doubles
beforeEach(() => {
  d = installDoubles()
  d.system.infoValue = { ...d.system.infoValue, windowWidth: 390, windowHeight: 844 }
  vi.useFakeTimers()
  // The outer disc as a browser draws it at 390 x 844: its top 699 px down, 1170 px wide.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Only the outer disc gets a real box; other elements measure zero. The box describes a circle
    // of radius 585 centred at (195, 1284), most of it below the 844 px window.
    return this.classList.contains('rec__disc--outer')
      ? new DOMRect(-390, 699, 1170, 1170)
      : new DOMRect(0, 0, 0, 0)
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * On the vertical line through the disc's centre, 800 is 484 px from the centre and so within the
 * radius of 585, while 500 is 784 px away and outside.
 */
const INSIDE = { clientX: 195, clientY: 800 }
const ABOVE = { clientX: 195, clientY: 500 }

function recorder() {
  const sent: RecordResult[] = []
  const page = fakePage()
  const wrapper = mount(Audio, { props: { onUpLoadRecord: (r: RecordResult) => sent.push(r) }, global: appGlobal(page) })
  const press = wrapper.find('[data-test="record-press"]').element
  // Each event goes to the press element itself, even when its coordinates lie elsewhere, and one
  // pointer id ties the moves and the lift to the same touch.
  const fire = (type: string, at = INSIDE) =>
    press.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', bubbles: true, ...at }))
  // Looked up under the app root rather than the wrapper, and anew on each call, since the overlay
  // comes and goes during a test.
  const overlay = () => appRoot().querySelector<HTMLElement>('[data-test="record-overlay"]')
  return {
    sent,
    page,
    overlay,
    down: () => fire('pointerdown'),
    move: (at: typeof INSIDE) => fire('pointermove', at),
    up: () => fire('pointerup'),
    cancel: () => fire('pointercancel'),
    /** Held past the 500 ms until the recorder has started. */
    async hold() {
      fire('pointerdown')
      // The async form also lets promises settle between timers, which the permission check and
      // the recorder start need; the `nextTick` after it renders the overlay.
      await vi.advanceTimersByTimeAsync(500)
      await nextTick()
    },
    ticks: (n: number) => vi.advanceTimersByTimeAsync(n * 1000),
  }
}

describe('hold to talk', () => {
  it('does nothing for a press lifted within 500 ms, and ignores its moves', async () => {
    const r = recorder()
    r.down()
    await vi.advanceTimersByTimeAsync(300)
    r.move(ABOVE)
    r.up()
    // Waits far past the 500 ms mark, so a hold timer left running by the early lift would show
    // itself here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(r.overlay()).toBeNull()
    expect(d.audio.recorder.starts).toEqual([])
    expect(d.ui.toasts).toEqual([])
  })

  // Columns are ticks, expected toast and expected lengths. Two ticks is the shortest recording
  // sent; below that the customer is told it was too short and nothing is emitted.
  it.each([
    [0, '录音时间太短', []],
    [1, '录音时间太短', []],
    [2, undefined, [2000]],
    [5, undefined, [5000]],
  ])('lifted after %s ticks', async (ticks, toast, durs) => {
    const r = recorder()
    await r.hold()
    expect(r.overlay()?.textContent).toContain('松开发送')
    expect(d.system.vibrations).toEqual([])
    // The vibration follows the start within 200 ms. Those 200 ms do not show in the result:
    // lengths are counted in whole ticks, so 5 ticks give 5000 and not 5200.
    await vi.advanceTimersByTimeAsync(200)
    expect(d.system.vibrations).toEqual(['short'])
    await r.ticks(ticks)
    r.up()
    await vi.advanceTimersByTimeAsync(0)
    expect(r.overlay()).toBeNull()
    expect(d.ui.lastToast).toBe(toast)
    expect(r.sent.map((s) => s.dur)).toEqual(durs)
    // `every` is true for an empty list, so this checks something only in the rows that send.
    expect(r.sent.every((s) => s.tempFilePath.startsWith('local://'))).toBe(true)
  })

  it('drops a recording lifted above the circle, and sends it once the finger is back', async () => {
    const r = recorder()
    await r.hold()
    await r.ticks(3)
    r.move(ABOVE)
    await nextTick()
    expect(r.overlay()?.textContent).toContain('松开手取消')
    expect(r.overlay()?.querySelector('.glyph.elIcon-guanbi')).not.toBeNull()
    r.up()
    await vi.advanceTimersByTimeAsync(0)
    expect(r.sent).toEqual([])
    expect(d.ui.toasts).toEqual([])

    // The same mounted component records again, so a cancel state left over from the dropped
    // recording would be caught. The single 3000 at the end also confirms that the first one never
    // went out.
    await r.hold()
    await r.ticks(3)
    r.move(ABOVE)
    r.move(INSIDE)
    await nextTick()
    expect(r.overlay()?.textContent).toContain('松开发送')
    r.up()
    await vi.advanceTimersByTimeAsync(0)
    expect(r.sent.map((s) => s.dur)).toEqual([3000])
  })

  it.each([
    ['inside the circle, sent', INSIDE, [60000]],
    ['outside it, dropped', ABOVE, []],
  ])('ends by itself at the 60th tick: %s; the lift after it changes nothing', async (_name, at, durs) => {
    const r = recorder()
    await r.hold()
    r.move(at)
    // The finger is still down here, so the stop and the result come from the tick count alone.
    await r.ticks(60)
    expect(d.audio.recorder.stops).toBe(1)
    expect(r.sent.map((s) => s.dur)).toEqual(durs)
    // The recorder has already ended, so this lift must cause neither a second stop nor a second
    // send; the 2 further ticks would expose a counter still running.
    r.up()
    await r.ticks(2)
    expect(d.audio.recorder.stops).toBe(1)
    expect(r.sent.map((s) => s.dur)).toEqual(durs)
    expect(d.ui.toasts).toEqual([])
  })

  it('sends what was counted when the system cancels the touch, and rests the bars 600 ms later', async () => {
    const r = recorder()
    await r.hold()
    await r.ticks(5)
    const bars = () => [...(r.overlay()?.querySelectorAll<HTMLElement>('.rec__bar') ?? [])].map((b) => b.style.height)
    r.cancel()
    await vi.advanceTimersByTimeAsync(0)
    expect(r.sent.map((s) => s.dur)).toEqual([5000])
    expect(r.overlay()).toBeNull()
    await vi.advanceTimersByTimeAsync(600)
    // Shown again, the overlay starts from bars at rest.
    r.down()
    await vi.advanceTimersByTimeAsync(500)
    await nextTick()
    // Reducing the heights to a set asserts that all bars share the resting height. A missing
    // overlay would give an empty set and fail.
    expect(new Set(bars())).toEqual(new Set(['calc(25 * var(--rpx))']))
  })
})

describe('the microphone', () => {
  it('refused on Android: every held press says so and opens no overlay', async () => {
    d.permission.answers['android.permission.RECORD_AUDIO'] = 0
    const r = recorder()
    // Two presses, because the refusal has to be reported each time and not only at the first.
    for (let i = 0; i < 2; i++) {
      await r.hold()
      r.up()
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(d.ui.toasts.map((t) => t.text)).toEqual(['麦克风权限没有开启', '麦克风权限没有开启'])
    expect(r.overlay()).toBeNull()
    expect(d.audio.recorder.starts).toEqual([])
  })

  it('undecided on iOS: asks the system as voice mode opens and at the press, which records nothing', async () => {
    d.system.infoValue.platform = 'ios'
    d.permission.answers['ios.record'] = IOS_RECORD_PERMISSION.undetermined
    const r = recorder()
    // Advancing by 0 moves no clock but settles the promises started by mounting, so the first
    // request is recorded before any press.
    await vi.advanceTimersByTimeAsync(0)
    expect(d.permission.asked).toEqual(['ios.record', 'ios.requestRecord'])
    await r.hold()
    await r.ticks(3)
    r.up()
    await vi.advanceTimersByTimeAsync(0)
    expect(d.permission.asked.filter((a) => a === 'ios.requestRecord')).toHaveLength(2)
    expect(d.audio.recorder.starts).toEqual([])
    expect(r.overlay()).toBeNull()
    // Granted since: the next press records, with iOS's impact tick.
    d.permission.answers['ios.record'] = IOS_RECORD_PERMISSION.granted
    // No remount in between: the permission has to be read again at each press for the new answer
    // to count.
    await r.hold()
    await vi.advanceTimersByTimeAsync(200)
    expect(d.audio.recorder.starts).toHaveLength(1)
    expect(d.system.vibrations).toEqual(['impact'])
  })

  it('a recorder that cannot start closes the overlay and says so', async () => {
    // With `auto` off the test decides the outcome itself, reporting the failure through
    // `fireError` after the overlay is due.
    d.audio.recorder.auto = false
    const r = recorder()
    await r.hold()
    d.audio.recorder.fireError()
    await nextTick()
    expect(r.overlay()).toBeNull()
    expect(d.ui.lastToast).toBe('麦克风权限没有开启')
  })
})

describe('leaving mid-recording', () => {
  it('the page hidden: the recorder stops, its timers go, nothing is sent or shown', async () => {
    const r = recorder()
    await r.hold()
    await r.ticks(3)
    // Runs the hide hooks the component registered on the fake page, as leaving the page would.
    for (const hide of r.page.hooks.hide) hide()
    await vi.advanceTimersByTimeAsync(0)
    expect(d.audio.recorder.stops).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
    // Three ticks were enough for a sendable recording, so the later ticks and the lift prove that
    // hiding discards it for good.
    await r.ticks(5)
    r.up()
    await vi.advanceTimersByTimeAsync(0)
    expect(r.sent).toEqual([])
    expect(d.ui.toasts).toEqual([])
    expect(r.overlay()).toBeNull()
  })
})
