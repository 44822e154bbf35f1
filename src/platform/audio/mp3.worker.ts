// The mp3 encoder's worker: each recording's samples arrive on a port of their own straight from
// the capture, so the page's main thread neither carries nor encodes them. The encoding library
// is a chunk of its own, fetched when the worker is first warmed.
import { Mp3Stream, type Mp3Bytes, type Mp3EncoderClass } from './mp3'

export type WorkerIn =
  | { type: 'warm' }
  | { type: 'begin'; id: number; sampleRate: number; port: MessagePort }
export type WorkerOut = { type: 'done'; id: number; blob: Blob } | { type: 'failed'; id: number; message: string }

// The app is typed with the page's globals; of the worker's own, this file uses only these two.
const scope = {
  post: (msg: WorkerOut) => self.postMessage(msg),
  listen: (handle: (m: WorkerIn) => void) => self.addEventListener('message', (e: MessageEvent<WorkerIn>) => handle(e.data)),
}

let encoder: Promise<Mp3EncoderClass> | null = null
const load = () => (encoder ??= import('@breezystack/lamejs').then((m) => m.Mp3Encoder as Mp3EncoderClass))

function session(id: number, sampleRate: number, port: MessagePort) {
  const queue: (Float32Array | 'end')[] = []
  const out: Mp3Bytes[] = []
  let stream: Mp3Stream | null = null
  const fail = (e: unknown) => {
    port.close()
    scope.post({ type: 'failed', id, message: String(e) })
  }
  const drain = () => {
    if (!stream) return
    try {
      while (queue.length) {
        const block = queue.shift()!
        if (block !== 'end') {
          out.push(stream.push(block))
          continue
        }
        out.push(...stream.end())
        port.close()
        scope.post({ type: 'done', id, blob: new Blob(out as BlobPart[], { type: 'audio/mpeg' }) })
        return
      }
    } catch (e) {
      fail(e)
    }
  }
  port.onmessage = (e: MessageEvent<Float32Array | 'end'>) => {
    queue.push(e.data)
    drain()
  }
  load().then((Encoder) => {
    stream = new Mp3Stream(Encoder, sampleRate)
    drain()
  }, fail)
}

scope.listen((m) => {
  if (m.type === 'warm') void load().catch(() => undefined)
  else if (m.type === 'begin') session(m.id, m.sampleRate, m.port)
})
