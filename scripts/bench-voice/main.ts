// The bench's voice figure: the app's mp3 encoder fed a 60 s recording as the capture feeds it
// (48 kHz mono blocks of 4096 samples, each posted in a task of its own), so that the page's
// longest main-thread task while the mp3 is made can be read from a trace.
import { beginEncoding, warmEncoder } from '../../src/platform/audio/encoder'

const RATE = 48000
const SECONDS = 60
const BLOCK = 4096

function encode(): Promise<{ bytes: number; ms: number }> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now()
    const { port, done } = beginEncoding(RATE)
    const total = RATE * SECONDS
    let at = 0
    const next = new MessageChannel()
    const step = () => {
      if (at >= total) {
        port.postMessage('end')
        return
      }
      const n = Math.min(BLOCK, total - at)
      const block = new Float32Array(n)
      for (let k = 0; k < n; k++) block[k] = 0.3 * Math.sin((2 * Math.PI * 440 * (at + k)) / RATE) + 0.05 * (Math.random() * 2 - 1)
      at += n
      port.postMessage(block, [block.buffer])
      next.port2.postMessage(0)
    }
    next.port1.onmessage = step
    step()
    done.then((blob) => resolve({ bytes: blob.size, ms: Math.round(performance.now() - t0) }), reject)
  })
}

// A first, empty recording fetches the encoding library before anything is timed.
warmEncoder()
const empty = beginEncoding(RATE)
empty.port.postMessage('end')
Object.assign(window, { __ready: empty.done.then(() => true), __encode: encode })
