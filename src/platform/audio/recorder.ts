// The browser's recorder, loaded at the first voice mode: the microphone through Web Audio, its
// samples sent by an audio worklet straight to the mp3 worker, the mp3 registered as a local file.
import type { FilePort } from '../files/types'
import { beginEncoding, warmEncoder } from './encoder'
import type { RecordStopResult } from './types'

// Gathers the microphone's samples (mixed to mono) into blocks and posts them to the encoder's
// port; "end" posts what is left and closes. Tiny, so it travels as text rather than as a file.
const CAPTURE = `
class VoiceCapture extends AudioWorkletProcessor {
  constructor() {
    super()
    this.block = new Float32Array(4096)
    this.filled = 0
    this.out = null
    this.ended = false
    this.port.onmessage = (e) => {
      if (e.data === 'end') this.end()
      else this.out = e.data.port
    }
  }
  flush() {
    if (this.filled && this.out) this.out.postMessage(this.block.slice(0, this.filled))
    this.filled = 0
  }
  end() {
    if (this.ended) return
    this.ended = true
    this.flush()
    if (this.out) this.out.postMessage('end')
  }
  process(inputs) {
    if (this.ended) return false
    const channels = inputs[0]
    if (!channels || channels.length === 0) return true
    const n = channels[0].length
    for (let i = 0; i < n; i++) {
      let v = 0
      for (let c = 0; c < channels.length; c++) v += channels[c][i]
      this.block[this.filled++] = v / channels.length
      if (this.filled === this.block.length) this.flush()
    }
    return true
  }
}
registerProcessor('voice-capture', VoiceCapture)
`

let captureUrl = ''
function captureModule(): string {
  captureUrl ||= URL.createObjectURL(new Blob([CAPTURE], { type: 'text/javascript' }))
  return captureUrl
}

export interface RecorderEvents {
  start(): void
  stop(res: RecordStopResult): void
  error(err: unknown): void
}

interface Session {
  stopAsked: boolean
  stream?: MediaStream
  ctx?: AudioContext
  node?: AudioWorkletNode
  done?: Promise<Blob>
}

export function createRecorder(files: FilePort, on: RecorderEvents) {
  let current: Session | null = null

  const releaseMicrophone = (s: Session) => {
    for (const t of s.stream?.getTracks() ?? []) t.stop()
  }
  const close = (s: Session) => {
    releaseMicrophone(s)
    void s.ctx?.close().catch(() => undefined)
    if (current === s) current = null
  }
  const finish = (s: Session) => {
    // The microphone goes at once; what the worklet still holds reaches the encoder before "end".
    releaseMicrophone(s)
    s.node?.port.postMessage('end')
    s.done!.then(
      (blob) => {
        close(s)
        on.stop({ tempFilePath: files.register(blob, 'voice.mp3') })
      },
      (e: unknown) => {
        close(s)
        on.error(e)
      },
    )
  }

  async function start() {
    // One recording at a time.
    if (current) return
    const s: Session = { stopAsked: false }
    current = s
    try {
      s.stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
      })
      if (s.stopAsked) {
        // Stopped before the microphone answered: nothing was recorded.
        close(s)
        on.stop({ tempFilePath: '' })
        return
      }
      const ctx = (s.ctx = new AudioContext())
      await ctx.audioWorklet.addModule(captureModule())
      const node = (s.node = new AudioWorkletNode(ctx, 'voice-capture'))
      const { port, done } = beginEncoding(ctx.sampleRate)
      s.done = done
      node.port.postMessage({ port }, [port])
      ctx.createMediaStreamSource(s.stream).connect(node)
      // The node writes silence; joined to the output it is run with the rest of the graph.
      node.connect(ctx.destination)
      void ctx.resume().catch(() => undefined)
      if (s.stopAsked) return finish(s)
      on.start()
    } catch (e) {
      close(s)
      on.error(e)
    }
  }

  return {
    warm: warmEncoder,
    start() {
      void start()
    },
    stop() {
      const s = current
      if (!s || s.stopAsked) return
      s.stopAsked = true
      // A start still under way finishes the session itself.
      if (s.done) finish(s)
    },
  }
}
