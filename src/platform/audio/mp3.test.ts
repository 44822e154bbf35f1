/*
 * Runs synthetic tones through the real encoder and the downsampler, checking the size and header
 * of the mp3, that block boundaries leave no trace, and which rate is chosen for each capture
 * rate.
 */
import { describe, expect, it } from 'vitest'
import { Mp3Encoder } from '@breezystack/lamejs'
import { Downsampler, Mp3Stream, encoderRate } from './mp3'

function tone(seconds: number, rate: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * rate))
  for (let i = 0; i < out.length; i++) out[i] = 0.4 * Math.sin((2 * Math.PI * 440 * i) / rate)
  return out
}

function blocks(samples: Float32Array, size: number): Float32Array[] {
  const out: Float32Array[] = []
  for (let i = 0; i < samples.length; i += size) out.push(samples.subarray(i, i + size))
  return out
}

function bytes(parts: (Uint8Array | Int8Array)[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    // The offset and length keep to the part's own window, as its buffer may be larger.
    all.set(new Uint8Array(p.buffer, p.byteOffset, p.length), at)
    at += p.length
  }
  return all
}

describe('mp3 encoding', () => {
  it('turns 2.3 s captured at 48 kHz into 16 kHz mp3 frames of about 4 KB a second', () => {
    const stream = new Mp3Stream(Mp3Encoder, 48000)
    // Blocks of the size the capture posts, the last one short.
    const parts = blocks(tone(2.3, 48000), 4096).map((b) => stream.push(b))
    const mp3 = bytes([...parts, ...stream.end()])
    // At 32 kbps a second takes 4000 bytes, so 2.3 s comes to about 9200; the bounds leave room
    // for whole frames and padding.
    expect(mp3.length).toBeGreaterThan(8000)
    expect(mp3.length).toBeLessThan(11000)
    // An MPEG-2 layer III frame header: the sync bits, then 16 kHz.
    expect(mp3[0]).toBe(0xff)
    // The mask drops the lowest bit, which only tells whether a checksum follows.
    expect(mp3[1] & 0xfe).toBe(0xf2)
    expect((mp3[2] >> 2) & 0b11).toBe(0b10)
  })

  it('averages the same output however the capture splits its blocks', () => {
    const input = tone(0.1, 44100)
    const whole = new Downsampler(44100 / 16000)
    const once = [...whole.push(input), ...whole.end()]
    const split = new Downsampler(44100 / 16000)
    // A ratio of 2.75625 makes 127-sample blocks end partway through an output sample, so the sum
    // and count must carry over.
    const inBlocks = [...blocks(input, 127).flatMap((b) => [...split.push(b)]), ...split.end()]
    expect(inBlocks).toEqual(once)
    // 4410 samples give 1600: 1599 from `push` and the last from `end`.
    expect(once.length).toBe(Math.ceil((input.length * 16000) / 44100))
  })

  it.each([
    [48000, 16000],
    [44100, 16000],
    [16000, 16000],
    [12000, 12000],
    [11025, 11025],
    [8000, 8000],
  ])('captured at %s Hz, encodes at %s Hz', (capture, rate) => {
    expect(encoderRate(capture)).toBe(rate)
  })
})
