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

export interface AudioPort {
  recorder: RecorderPort
}
