// The hold-to-talk recorder: a press held 500 ms starts a recording, the finger's place in the
// press circle decides between sending and dropping it, the recorder's stop notification ends it.
import { nextTick, onMounted, onUnmounted, reactive } from 'vue'
import { platform } from '@/platform'
import { onHide, useLater } from '@/runtime'
import { log } from '@/util/log'
import { toast } from '@/util/toast'
import { micCheck } from './permissions'
import {
  BARS_RESET_MS,
  HOLD_MS,
  MAX_SECONDS,
  RecordStatus,
  TICK_MS,
  WAVE_DELAY_MS,
  WAVE_STEP_MS,
  circleOf,
  restingBars,
  statusAt,
  tooShort,
  waveBars,
  type Circle,
} from './record'
import type { RecordResult } from './types'

const SRC = 'page_message/message/chat/components/inputBar/useRecorder.ts'

export interface Point {
  x: number
  y: number
}

/**
 * `measure` answers the outer disc's drawn bounds once the overlay is shown; `emitRecord` takes a
 * finished recording.
 */
export function useRecorder(measure: () => DOMRect | null, emitRecord: (r: RecordResult) => void) {
  const recorder = platform.audio.recorder
  const info = platform.system.infoSync()
  const screen = { width: info.windowWidth, height: info.windowHeight }
  const state = reactive({
    recordStatus: RecordStatus.HIDE,
    recordClicked: false,
    isStarting: false,
    recordTime: 0,
    radomHeight: restingBars(),
  })
  let circle: Circle = { x: 0, y: 0, r: 0 }
  let waving = false
  // From the recording's start to its lift, 60th tick or cancelled touch: moves count only then.
  let underWay = false
  // The stop notification of a recording the customer left behind is dropped without a word.
  let dropNext = false
  let gone = false
  // The page's time-outs, each kept by the function that stops it: none outlives the page.
  const later = useLater()
  let pressTimer: (() => void) | null = null
  let waveDelay: (() => void) | null = null
  let barsReset: (() => void) | null = null
  let waveTimer: (() => void) | null = null
  // The recording's clock ticks for as long as the recorder runs, so it is an interval of its own,
  // stopped with the recording (lift, stop notification, failure, leaving).
  let tickTimer: ReturnType<typeof setInterval> | null = null

  const clear = (stop: (() => void) | null) => {
    stop?.()
    return null
  }
  function stopTick() {
    if (tickTimer !== null) clearInterval(tickTimer)
    tickTimer = null
  }
  function stopWave() {
    waveTimer = clear(waveTimer)
  }

  /** Turns the overlay over, HIDE to SHOW and anything else to HIDE, with the wave at rest. */
  function open() {
    state.recordStatus = state.recordStatus === RecordStatus.HIDE ? RecordStatus.SHOW : RecordStatus.HIDE
    stopTick()
    stopWave()
    state.radomHeight = restingBars()
  }

  function startWave() {
    state.radomHeight = waveBars(Math.random)
    waveTimer = waving ? later(startWave, WAVE_STEP_MS) : null
  }

  function handleRecording() {
    state.isStarting = false
    state.recordClicked = true
    if (pressTimer !== null) return
    pressTimer = later(() => {
      pressTimer = null
      if (!state.recordClicked) return
      void executeRecord()
      state.isStarting = true
    }, HOLD_MS)
  }

  async function executeRecord() {
    const answer = await micCheck()
    if (gone) return
    if (answer === 'refused') {
      toast('麦克风权限没有开启')
      return
    }
    if (answer === 'allowed' && state.recordClicked) startRecord()
  }

  function startRecord() {
    open()
    state.recordTime = 0
    state.recordStatus = RecordStatus.HOLD
    waving = true
    underWay = true
    dropNext = false
    waveDelay = later(() => {
      waveDelay = null
      if (!state.recordClicked) return
      startWave()
      platform.system.vibrate(platform.system.infoSync().platform === 'ios' ? 'impact' : 'short')
    }, WAVE_DELAY_MS)
    void nextTick(() => {
      if (circle.x !== 0) return
      const rect = measure()
      if (rect) circle = circleOf(rect)
    })
    recorder.start({ format: 'mp3' })
  }

  function saveRecordTime() {
    // A start the customer no longer waits for (lifted, left) counts nothing.
    if (!underWay) return
    stopTick()
    tickTimer = setInterval(() => {
      state.recordTime++
      if (state.recordTime < MAX_SECONDS) return
      stopTick()
      state.recordClicked = false
      waving = false
      lift()
      // The finger's own lift that follows has no further effect.
      state.isStarting = false
    }, TICK_MS)
  }

  function lift() {
    state.recordStatus = state.recordStatus === RecordStatus.SWIPE ? RecordStatus.RELEASE : RecordStatus.HIDE
    underWay = false
    recorder.stop()
  }

  function handleRecordingMove(point: Point) {
    if (!underWay || circle.r === 0) return
    state.recordStatus = statusAt(point, circle)
  }

  function handleRecordingCancel() {
    state.recordClicked = false
    waving = false
    if (state.isStarting) lift()
  }

  function handleRecordingchcancel() {
    state.recordClicked = false
    waving = false
    if (!state.isStarting) return
    stopTick()
    stopWave()
    state.recordStatus = RecordStatus.HIDE
    underWay = false
    recorder.stop()
    barsReset = clear(barsReset)
    barsReset = later(() => {
      barsReset = null
      state.radomHeight = restingBars()
    }, BARS_RESET_MS)
  }

  function onStopped(res: { tempFilePath: string }) {
    stopTick()
    stopWave()
    const dur = state.recordTime * 1000
    const dropped = dropNext || state.recordStatus === RecordStatus.RELEASE
    dropNext = false
    state.recordStatus = RecordStatus.HIDE
    state.recordTime = 0
    if (dropped) return
    if (tooShort(dur)) toast('录音时间太短')
    else emitRecord({ tempFilePath: res.tempFilePath, dur })
  }

  function onFailed(e: unknown) {
    log(SRC, 'recording failed', e)
    const wasRecording = underWay || state.recordStatus !== RecordStatus.HIDE
    stopTick()
    stopWave()
    waveDelay = clear(waveDelay)
    underWay = false
    waving = false
    state.recordStatus = RecordStatus.HIDE
    state.recordTime = 0
    state.radomHeight = restingBars()
    if (wasRecording && !dropNext) toast('麦克风权限没有开启')
    dropNext = false
  }

  /** Leaving (the page hidden, voice mode ended): timers cleared, microphone released, nothing emitted. */
  function abandon() {
    pressTimer = clear(pressTimer)
    waveDelay = clear(waveDelay)
    barsReset = clear(barsReset)
    stopTick()
    stopWave()
    state.recordClicked = false
    state.isStarting = false
    waving = false
    if (underWay) {
      underWay = false
      dropNext = true
      recorder.stop()
    }
    state.recordStatus = RecordStatus.HIDE
    state.recordTime = 0
    state.radomHeight = restingBars()
  }

  // Creation: where the microphone is not decided yet, the system asks as voice mode opens.
  void micCheck().catch(() => undefined)
  recorder.prepare()

  const subscriptions: (() => void)[] = []
  onMounted(() => {
    subscriptions.push(recorder.onStart(saveRecordTime), recorder.onStop(onStopped), recorder.onError(onFailed))
  })
  onHide(abandon)
  onUnmounted(() => {
    abandon()
    gone = true
    for (const off of subscriptions.splice(0)) off()
  })

  return {
    state,
    screen,
    open,
    handleRecording,
    handleRecordingMove,
    handleRecordingCancel,
    handleRecordingchcancel,
  }
}
