import { listenerSet } from './listeners'
import type { AudioContextPort, AudioNotice } from './types'

const NOTICES: readonly AudioNotice[] = ['play', 'pause', 'waiting', 'stop', 'ended', 'error']

/**
 * An audio context over an `<audio>` element. The element is made at the first play, so a list of
 * voice bubbles costs nothing until one is tapped; `destroy` lets it go.
 */
export function browserAudioContext(): AudioContextPort {
  const sets = new Map(NOTICES.map((n) => [n, listenerSet<void>()]))
  let el: HTMLAudioElement | null = null
  let src = ''
  let autoplay = false
  let loop = false
  const emit = (n: AudioNotice) => sets.get(n)!.emit()
  function element(): HTMLAudioElement {
    if (el) return el
    el = new Audio()
    el.preload = 'auto'
    el.loop = loop
    // "play" is told when sound starts (the element's "playing"), also after a wait for data.
    el.addEventListener('playing', () => emit('play'))
    for (const n of ['pause', 'waiting', 'ended', 'error'] as const) el.addEventListener(n, () => emit(n))
    return el
  }
  return {
    get src() {
      return src
    },
    set src(v: string) {
      src = v
      if (el || autoplay) {
        const a = element()
        a.src = v
        if (autoplay) void a.play().catch(() => undefined)
      }
    },
    get autoplay() {
      return autoplay
    },
    set autoplay(v: boolean) {
      autoplay = v
    },
    get loop() {
      return loop
    },
    set loop(v: boolean) {
      loop = v
      if (el) el.loop = v
    },
    play() {
      const a = element()
      if (a.getAttribute('src') !== src) a.src = src
      else a.currentTime = 0
      // A refused or failed start reports through the element's error or pause event.
      void a.play().catch(() => undefined)
    },
    pause() {
      el?.pause()
    },
    stop() {
      if (!el) return
      el.pause()
      el.currentTime = 0
      emit('stop')
    },
    on(n, l) {
      return sets.get(n)!.add(l)
    },
    destroy() {
      for (const s of sets.values()) s.clear()
      if (!el) return
      el.pause()
      el.removeAttribute('src')
      el.load()
      el = null
    },
  }
}
