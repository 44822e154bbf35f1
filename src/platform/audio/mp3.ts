// Turning captured samples into mp3, a block at a time, so that encoding keeps pace with the
// recording and the last block is all that is left at the stop. No DOM: it runs in a worker.

/** Voice needs no more: 16 kHz mono at 32 kbps, about 4 KB a second. */
export const VOICE_RATE = 16000
export const VOICE_KBPS = 32
// The rates an mp3 encoder takes, up to the one we want.
const RATES = [8000, 11025, 12000, 16000]

/** Encoded bytes; the encoder hands out fresh arrays of either kind. */
export type Mp3Bytes = Uint8Array | Int8Array

export interface Mp3EncoderLike {
  encodeBuffer(left: Int16Array): Mp3Bytes
  flush(): Mp3Bytes
}
export type Mp3EncoderClass = new (channels: number, sampleRate: number, kbps: number) => Mp3EncoderLike

/** The encoder's rate for a capture rate: the voice rate, or the highest below a slower capture. */
export function encoderRate(captureRate: number): number {
  return [...RATES].reverse().find((r) => r <= Math.min(captureRate, VOICE_RATE)) ?? RATES[0]
}

/**
 * Lowers the sample rate by averaging the samples that fall on each output sample (a box
 * filter, which keeps the voice band and drops most of what would fold back into it), carrying
 * its place across blocks.
 */
export class Downsampler {
  private seen = 0
  private slot = 0
  private sum = 0
  private count = 0
  constructor(private ratio: number) {}
  push(input: Float32Array): Float32Array {
    if (this.ratio === 1) return input
    const out = new Float32Array(Math.ceil(input.length / this.ratio) + 1)
    let n = 0
    for (let i = 0; i < input.length; i++) {
      const slot = Math.floor(this.seen++ / this.ratio)
      if (slot !== this.slot) {
        out[n++] = this.sum / this.count
        this.slot = slot
        this.sum = 0
        this.count = 0
      }
      this.sum += input[i]
      this.count++
    }
    return out.subarray(0, n)
  }
  /** The sample still being gathered. */
  end(): Float32Array {
    return this.ratio === 1 || this.count === 0 ? new Float32Array(0) : Float32Array.of(this.sum / this.count)
  }
}

export function toInt16(input: Float32Array): Int16Array {
  const out = new Int16Array(input.length)
  for (let i = 0; i < input.length; i++) {
    const v = Math.max(-1, Math.min(1, input[i]))
    out[i] = v < 0 ? v * 0x8000 : v * 0x7fff
  }
  return out
}

/** One recording: mono samples in at the capture rate, mp3 bytes out. */
export class Mp3Stream {
  private encoder: Mp3EncoderLike
  private down: Downsampler
  constructor(Encoder: Mp3EncoderClass, captureRate: number) {
    const rate = encoderRate(captureRate)
    this.encoder = new Encoder(1, rate, VOICE_KBPS)
    this.down = new Downsampler(captureRate / rate)
  }
  push(samples: Float32Array): Mp3Bytes {
    return this.encoder.encodeBuffer(toInt16(this.down.push(samples)))
  }
  end(): Mp3Bytes[] {
    return [this.encoder.encodeBuffer(toInt16(this.down.end())), this.encoder.flush()]
  }
}
