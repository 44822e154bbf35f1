/*
 * Hands out an audio port at once, while the recorder module is imported only when `prepare` or
 * `start` asks for it. The three listener sets exist before that import and the recorder emits
 * into them, so listeners added early miss nothing.
 */
import type { FilePort } from '../files/types'
import { listenerSet } from './listeners'
import { browserAudioContext } from './player'
import type { AudioPort, RecordStopResult } from './types'

type Recorder = ReturnType<(typeof import('./recorder'))['createRecorder']>

/** The browser's audio: the recorder's code and its encoder load at the first voice mode. */
export function lazyAudio(files: FilePort): AudioPort {
  const started = listenerSet<void>()
  const stopped = listenerSet<RecordStopResult>()
  const failed = listenerSet<unknown>()
  let recorder: Promise<Recorder> | null = null
  // Calls made during the import share its promise, so they end up with the same recorder.
  const load = () =>
    (recorder ??= import('./recorder').then(
      (m) =>
        m.createRecorder(files, {
          start: () => started.emit(),
          stop: (res) => stopped.emit(res),
          error: (e) => failed.emit(e),
        }),
      (e: unknown) => {
        // A chunk that did not arrive is fetched again next time.
        recorder = null
        // Rethrown so the waiting call still fails: `start` tells the error listeners, `prepare`
        // ignores it.
        throw e
      },
    ))
  return {
    recorder: {
      prepare() {
        load().then(
          (r) => r.warm(),
          () => undefined,
        )
      },
      start() {
        load().then(
          (r) => r.start(),
          (e: unknown) => failed.emit(e),
        )
      },
      stop() {
        // Stopping never triggers the import. During one, this runs after the `start` queued
        // earlier on the same promise.
        void recorder?.then(
          (r) => r.stop(),
          () => undefined,
        )
      },
      onStart: (l) => started.add(l),
      onStop: (l) => stopped.add(l),
      onError: (l) => failed.add(l),
    },
    createContext: browserAudioContext,
  }
}
