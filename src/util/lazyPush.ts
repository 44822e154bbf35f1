// The push plug-in's glue comes only where there is a plug-in: a browser build has none, and its
// start loads none of the glue.
import { platform } from '@/platform'
import { log } from './log'

const SRC = 'util/lazyPush.ts'

type Glue = typeof import('./jpush')

let last: Promise<void> = Promise.resolve()

/** Runs `fn` with the glue once it has come, in the order asked; nothing without a plug-in. */
export function withPush(fn: (glue: Glue) => void): Promise<void> {
  if (!platform.push) return Promise.resolve()
  const run = import('./jpush').then(fn, (e: unknown) => log(SRC, 'push glue did not load', e))
  last = last.then(() => run)
  return run
}

/** Settles once every push call asked for so far has run. */
export function pushSettled(): Promise<void> {
  return last
}
