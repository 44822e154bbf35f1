export interface RecordStartOptions {
  format: 'mp3'
}

/** What the recorder reports on stopping: the recording as a local file id. */
export interface RecordStopResult {
  tempFilePath: string
}

export interface RecorderPort {
  /** Loads what recording needs, so that the first start is not kept waiting. */
  prepare(): void
  /** Starts recording; the start notification follows once the microphone delivers. */
  start(opts: RecordStartOptions): void
  /** Stops recording and lets the microphone go; the stop notification carries the file. */
  stop(): void
  onStart(listener: () => void): () => void
  onStop(listener: (res: RecordStopResult) => void): () => void
  /** The recording could not start or could not be made. */
  onError(listener: (err: unknown) => void): () => void
}

export type AudioNotice = 'play' | 'pause' | 'waiting' | 'stop' | 'ended' | 'error'

/** A player for one recording: source, autoplay, loop, play and pause, and its notifications. */
export interface AudioContextPort {
  src: string
  autoplay: boolean
  loop: boolean
  play(): void
  pause(): void
  stop(): void
  /** Subscribes to a notification; answers the unsubscription. */
  on(notice: AudioNotice, listener: () => void): () => void
  /** Stops and lets the player go; the context is not used afterwards. */
  destroy(): void
}

export interface AudioPort {
  recorder: RecorderPort
  /** A new player; it costs nothing until it first plays. */
  createContext(): AudioContextPort
}
