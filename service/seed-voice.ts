// The seeded escort voice messages ("seed-voice…" file ids): a short tone, encoded once at start by
// the mp3 encoder the app records with.
import { Mp3Encoder } from '@breezystack/lamejs'

const RATE = 16000
const SECONDS = 1.5

let tone: Buffer | null = null

export const isSeedVoice = (id: string) => /^seed-voice-[a-z0-9-]+$/.test(id)

/** The tone's mp3 bytes. */
export function seedVoice(): Buffer {
  if (tone) return tone
  const samples = new Int16Array(RATE * SECONDS)
  for (let i = 0; i < samples.length; i++)
    samples[i] = Math.round(6000 * Math.sin((2 * Math.PI * 440 * i) / RATE))
  const enc = new Mp3Encoder(1, RATE, 32)
  const parts = [enc.encodeBuffer(samples), enc.flush()]
  tone = Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)))
  return tone
}
