/*
 * Drives voice bubbles on the platform's audio double: a bubble is mounted, told to play, and the
 * player's events are then fired by hand. Fake timers step the blink, whose single timer is shared
 * by the bubbles, as the players are shared through a map keyed by message id. Both outlive a
 * test, so the clean-up unmounts the bubbles made and stops the blink before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installDoubles, type Doubles } from '@/platform/testing'
import { blink, getCtx, keptContexts, useVoiceBubble } from './msgAudio'

let d: Doubles
let made: { unmount(): void }[] = []
beforeEach(() => {
  vi.useFakeTimers()
  d = installDoubles()
})
afterEach(() => {
  // Players are kept by message id across tests until their bubbles go.
  for (const b of made) b.unmount()
  made = []
  blink.stop()
  vi.useRealTimers()
})

/**
 * getCtx makes a player when none is kept, so a test that looks at a player after its bubble is
 * unmounted must fetch it beforehand.
 */
const ctxOf = (id: string) => d.audio.contexts.find((c) => c === getCtx(id))!

function bubble(id: string, label = "5''", src = `https://svc/${id}.mp3`) {
  const toasts: string[] = []
  const b = useVoiceBubble(
    id,
    label,
    () => src,
    (t) => toasts.push(t),
  )
  b.mount()
  // A test may unmount a bubble that the clean-up unmounts again. A second real unmount would call
  // getCtx for a released id and make a new player, so the flag lets just the first through.
  let gone = false
  const unmount = () => {
    if (gone) return
    gone = true
    b.unmount()
  }
  made.push({ unmount })
  return { ...b, unmount, toasts }
}

describe('voice bubbles', () => {
  it('plays its source, blinks every 500 ms while playing, and is steady at the end', () => {
    const b = bubble('a')
    b.audioPlay()
    const ctx = ctxOf('a')
    expect([ctx.autoplay, ctx.loop, ctx.plays]).toEqual([false, false, ['https://svc/a.mp3']])
    ctx.fire('play')
    expect(b.curStatus.value).toBe('playing')
    const seen: number[] = []
    // The opacity starts at 1 and flips at 500, 1000 and 1500 ms, so the loop ends on the dim
    // value and the steady 1 below must come from 'ended'.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(500)
      seen.push(b.opcity.value)
    }
    expect(seen).toEqual([0.4, 1, 0.4])
    ctx.fire('ended')
    expect([b.curStatus.value, b.opcity.value, blink.running]).toEqual(['stop', 1, false])
  })

  it('says "下载中..." while waiting; a label below 1 keeps its state on pause and waiting', () => {
    const b = bubble('a')
    b.audioPlay()
    ctxOf('a').fire('play')
    ctxOf('a').fire('waiting')
    expect([b.curStatus.value, b.opcity.value, b.toasts]).toEqual(['pause', 1, ['下载中...']])
    // The blink goes on through a pause, unlike a stop.
    expect(blink.running).toBe(true)

    // parseFloat("0''") is 0, below 1, so the pause handler returns early: the state stays
    // 'playing' and the opacity stays at the 0.4 of the first tick.
    const zero = bubble('z', "0''")
    zero.audioPlay()
    ctxOf('z').fire('play')
    vi.advanceTimersByTime(500)
    ctxOf('z').fire('pause')
    expect([zero.curStatus.value, zero.opcity.value]).toEqual(['playing', 0.4])
  })

  it('an address that may not play ends steady, without a word and without playing', () => {
    const b = bubble('a', "5''", '')
    b.audioPlay()
    // mount already made the player; the empty address returns before play() is reached, so its
    // list of plays stays empty.
    expect([ctxOf('a').plays, b.curStatus.value, b.toasts]).toEqual([[], 'stop', []])
  })

  it('a removed bubble pauses and lets its player go, and its blink no longer runs or acts', () => {
    const first = bubble('a')
    const second = bubble('b')
    first.audioPlay()
    const ctx = ctxOf('a')
    ctx.fire('play')
    vi.advanceTimersByTime(500)
    first.unmount()
    // The blink stops because this bubble started it, and the one player still kept is that of the
    // second bubble.
    expect([ctx.pauses, ctx.destroyed, blink.running, keptContexts()]).toEqual([1, true, false, 1])
    vi.advanceTimersByTime(2000)
    expect(first.opcity.value).toBe(0.4)
    // Another bubble's blink is not stopped by the removal of one that did not start it.
    second.audioPlay()
    ctxOf('b').fire('play')
    const third = bubble('c')
    third.unmount()
    expect(blink.running).toBe(true)
    second.unmount()
  })
})
