// The page's side of the mp3 worker: one worker for the app's life, one session per recording.
import type { WorkerIn, WorkerOut } from './mp3.worker'

let worker: Worker | null = null
let next = 0
const pending = new Map<number, { resolve(b: Blob): void; reject(e: unknown): void }>()

function send(msg: WorkerIn, transfer: Transferable[] = []) {
  if (!worker) {
    worker = new Worker(new URL('./mp3.worker.ts', import.meta.url), { type: 'module' })
    worker.onmessage = (e: MessageEvent<WorkerOut>) => {
      const m = e.data
      const p = pending.get(m.id)
      pending.delete(m.id)
      if (m.type === 'done') p?.resolve(m.blob)
      else p?.reject(new Error(m.message))
    }
    worker.onerror = (e) => {
      // A worker that cannot run fails every recording it holds; the next one starts a new worker.
      for (const p of pending.values()) p.reject(e)
      pending.clear()
      worker?.terminate()
      worker = null
    }
  }
  worker.postMessage(msg, transfer)
}

/** Fetches the encoder ahead of the first recording. */
export function warmEncoder(): void {
  send({ type: 'warm' })
}

/**
 * Opens a session: samples posted on `port` (Float32Array blocks, then "end") become the mp3
 * that `done` answers.
 */
export function beginEncoding(sampleRate: number): { port: MessagePort; done: Promise<Blob> } {
  const id = ++next
  const channel = new MessageChannel()
  const done = new Promise<Blob>((resolve, reject) => pending.set(id, { resolve, reject }))
  send({ type: 'begin', id, sampleRate, port: channel.port2 }, [channel.port2])
  return { port: channel.port1, done }
}
