// Voice bubbles: one player per message id, the one blink timer of the app, and a bubble's states.
import { ref } from 'vue'
import { platform, type AudioContextPort } from '@/platform'

export const playStatus = { PLAYING: 'playing', PAUSE: 'pause', STOP: 'stop' } as const
export type PlayStatus = (typeof playStatus)[keyof typeof playStatus]

export const BLINK_MS = 500
export const DIM = 0.4

const contexts = new Map<string, AudioContextPort>()

/** The player kept for a message id: the same one at every call until it is released. */
export function getCtx(msgId: string): AudioContextPort {
  let c = contexts.get(msgId)
  if (!c) contexts.set(msgId, (c = platform.audio.createContext()))
  return c
}

/** Lets a message's player go (its bubble is gone). */
export function releaseCtx(msgId: string): void {
  contexts.get(msgId)?.destroy()
  contexts.delete(msgId)
}

/** How many players are kept (for tests). */
export const keptContexts = () => contexts.size

/** The one blink timer of all voice bubbles; it remembers whose it is, so a removed bubble can stop it. */
export const blink = (() => {
  let timer: ReturnType<typeof setInterval> | null = null
  let owner: object | null = null
  return {
    start(who: object, tick: () => void) {
      this.stop()
      owner = who
      timer = setInterval(tick, BLINK_MS)
    },
    stop() {
      if (timer !== null) clearInterval(timer)
      timer = null
      owner = null
    },
    /** Stops it only when `who` started it. */
    stopFor(who: object) {
      if (owner === who) this.stop()
    },
    get running() {
      return timer !== null
    },
  }
})()

/** The label of a voice message: its length and two apostrophes. */
export const voiceLabel = (seconds: unknown) => `${Number(seconds) || 0}''`

/**
 * One voice bubble over its message's player. `src` is the recording's address ("" when it may not
 * be played); `mount` subscribes, `unmount` pauses and lets the player go.
 */
export function useVoiceBubble(msgId: string, label: string, src: () => string, toast: (t: string) => void) {
  const curStatus = ref<PlayStatus>(playStatus.STOP)
  const opcity = ref(1)
  const self = {}
  let subs: (() => void)[] = []
  let alive = true

  const onPlaying = () => {
    if (!alive) return
    curStatus.value = playStatus.PLAYING
    blink.start(self, () => {
      if (alive) opcity.value = opcity.value === 1 ? DIM : 1
    })
  }
  const onPause = () => {
    if (!alive || parseFloat(label) < 1) return
    curStatus.value = playStatus.PAUSE
    opcity.value = 1
  }
  const onDone = () => {
    if (!alive) return
    curStatus.value = playStatus.STOP
    opcity.value = 1
    blink.stop()
  }

  function mount() {
    const ctx = getCtx(msgId)
    ctx.autoplay = false
    ctx.loop = false
    subs = [
      ctx.on('play', onPlaying),
      ctx.on('pause', onPause),
      ctx.on('waiting', () => {
        onPause()
        if (alive) toast('下载中...')
      }),
      ctx.on('stop', onDone),
      ctx.on('ended', onDone),
      ctx.on('error', onDone),
    ]
  }

  function audioPlay() {
    blink.stop()
    const address = src()
    // An address that may not be played ends as a recording that cannot: steady, without a word.
    if (address === '') return onDone()
    const ctx = getCtx(msgId)
    ctx.src = address
    ctx.play()
  }

  function unmount() {
    alive = false
    blink.stopFor(self)
    getCtx(msgId).pause()
    for (const s of subs) s()
    subs = []
    releaseCtx(msgId)
  }

  return { curStatus, opcity, mount, audioPlay, unmount }
}
