// What the recorder holds in the page: the microphone's tracks it opened and its audio graphs.
import type { Page } from '@playwright/test'

/** Watches, from the page's start, what the recorder opens; `held()` counts what is still open. */
export async function watchRecorder(page: Page) {
  await page.addInitScript(() => {
    const streams: MediaStream[] = []
    const graphs: AudioContext[] = []
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await open(c)
      streams.push(s)
      return s
    }
    const Graph = window.AudioContext
    window.AudioContext = class extends Graph {
      constructor(o?: AudioContextOptions) {
        super(o)
        graphs.push(this)
      }
    }
    Object.assign(window, { __streams: streams, __graphs: graphs })
  })
  return {
    held: () =>
      page.evaluate(() => {
        const w = window as unknown as { __streams: MediaStream[]; __graphs: AudioContext[] }
        return {
          tracks: w.__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
          graphs: w.__graphs.filter((g) => g.state !== 'closed').length,
        }
      }),
  }
}
