import type { FilePort } from '../files/types'
import { listenerSet } from './listeners'
import type { AudioContextPort, AudioNotice, AudioPort, RecordStartOptions, RecordStopResult, RecorderPort } from './types'

/**
 * The recorder double: a start notifies the start, and a stop of a recording under way notifies
 * the stop with a small mp3 fixture, each on the next microtask as a phone's recorder answers
 * later. `auto` off leaves both to the test (`fireStart`, `fireStop`).
 */
export class FakeRecorder implements RecorderPort {
  auto = true
  prepared = 0
  starts: RecordStartOptions[] = []
  stops = 0
  recording = false
  private started = listenerSet<void>()
  private stopped = listenerSet<RecordStopResult>()
  private failed = listenerSet<unknown>()
  constructor(private files: FilePort) {}
  prepare() {
    this.prepared++
  }
  start(opts: RecordStartOptions) {
    this.starts.push(opts)
    if (this.recording) return
    this.recording = true
    if (this.auto) void Promise.resolve().then(() => this.fireStart())
  }
  stop() {
    this.stops++
    if (!this.recording) return
    this.recording = false
    if (this.auto) void Promise.resolve().then(() => this.fireStop())
  }
  onStart(l: () => void) {
    return this.started.add(l)
  }
  onStop(l: (res: RecordStopResult) => void) {
    return this.stopped.add(l)
  }
  onError(l: (err: unknown) => void) {
    return this.failed.add(l)
  }
  fireStart() {
    this.started.emit()
  }
  fireStop(tempFilePath = this.files.register(new Blob([new Uint8Array([0xff, 0xf3, 0x48, 0xc4])], { type: 'audio/mpeg' }), 'voice.mp3')) {
    this.stopped.emit({ tempFilePath })
  }
  fireError(err: unknown = new Error('no microphone')) {
    this.recording = false
    this.failed.emit(err)
  }
}

/** A player double: it records what it was told; the test fires its notifications. */
export class FakeAudioContext implements AudioContextPort {
  src = ''
  autoplay = false
  loop = false
  plays: string[] = []
  pauses = 0
  destroyed = false
  private sets = new Map<AudioNotice, ReturnType<typeof listenerSet<void>>>()
  play() {
    this.plays.push(this.src)
  }
  pause() {
    this.pauses++
  }
  stop() {
    this.fire('stop')
  }
  on(n: AudioNotice, l: () => void) {
    let set = this.sets.get(n)
    if (!set) this.sets.set(n, (set = listenerSet<void>()))
    return set.add(l)
  }
  destroy() {
    this.destroyed = true
    for (const s of this.sets.values()) s.clear()
  }
  fire(n: AudioNotice) {
    this.sets.get(n)?.emit()
  }
}

export class FakeAudio implements AudioPort {
  recorder: FakeRecorder
  contexts: FakeAudioContext[] = []
  constructor(files: FilePort) {
    this.recorder = new FakeRecorder(files)
  }
  createContext() {
    const c = new FakeAudioContext()
    this.contexts.push(c)
    return c
  }
}
