// Two builds compared on one figure, rounds alternating (A, B, B, A, …) in one browser, so that a
// drift of the machine hits both sides alike:
//   npx tsx scripts/bench-ab.ts detail|chat|longChat|returns|orders DIST_A DIST_B   (BENCH_AB_ROUNDS, 4 unless told)
// Each round is the figure's own run, as `npm run bench` makes it (its BENCH_* counts apply).
import type { Browser } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { benchCustomer, chatRun, detailRun, orderTabRun } from './bench'
import { longChatRun } from './bench-chat'
import { launchChromium } from './bench-phone'
import { serveBuilds } from './bench-serve'
import { returnRun } from './bench-return'

const ROUNDS = Number(process.env.BENCH_AB_ROUNDS || 4)

type Figures = Record<string, number[]>
type Run = (browser: Browser, origin: string, app: FastifyInstance) => Promise<Figures>

const RUNS: Record<string, Run> = {
  detail: async (b, o) => {
    const r = await detailRun(b, o)
    return { drawnMs: r.times, heapGrowthPct: [r.heapGrowth * 100] }
  },
  chat: async (b, o, app) => {
    const r = await chatRun(b, o, app)
    return { drawnMs: r.times, prependShiftPx: [r.prependShiftPx], heapGrowthPct: [r.heapGrowth * 100] }
  },
  longChat: async (b, o, app) => {
    const r = await longChatRun(b, o, app)
    return {
      longestTaskMs: [r.longestTaskMs],
      longTasks: [r.longTasks],
      droppedPct: [r.droppedPct],
      shiftPx: [r.shiftPx],
      layoutMsPerPage: [r.layoutMsPerPage],
    }
  },
  orders: async (b, o) => {
    const r = await orderTabRun(b, o)
    return { page1Ms: [r.page1], page50Ms: [r.page50], idleMsPerSecond: [r.idleMsPerSecond] }
  },
  returns: async (b, o) => {
    const r = await returnRun(() => benchCustomer(b), o)
    return { tabMs: r.tab, detailBackMs: r.detailBack }
  },
}

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(s.length * q) - 1))]
}

async function main([figure, ...dirs]: string[]) {
  const run = RUNS[figure]
  if (!run || dirs.length < 2)
    throw new Error(`usage: bench-ab.ts ${Object.keys(RUNS).join('|')} DIST_A DIST_B`)
  const apps = await serveBuilds(dirs)
  const browser = await launchChromium()
  const seen = dirs.map((): Figures => ({}))
  try {
    for (let i = 0; i < ROUNDS; i++)
      for (let k = 0; k < dirs.length; k++) {
        const j = i % 2 === 0 ? k : dirs.length - 1 - k
        // Each round from the stand-in's first state: a chat round leaves its messages behind.
        await apps[j].app.inject({ method: 'POST', url: '/__control/reset', payload: {} })
        const figures = await run(browser, apps[j].origin, apps[j].app)
        for (const [name, xs] of Object.entries(figures)) (seen[j][name] ??= []).push(...xs)
        console.log(
          `round ${i + 1}, ${dirs[j]}: ${Object.entries(figures)
            .map(([n, xs]) => `${n} ${quantile(xs, 0.5)}`)
            .join(', ')}`,
        )
      }
  } finally {
    await browser.close()
    await Promise.all(apps.map(({ app }) => app.close()))
  }
  for (const [j, dir] of dirs.entries())
    console.log(
      `${dir}: ` +
        Object.entries(seen[j])
          .map(
            ([n, xs]) =>
              `${n} median ${quantile(xs, 0.5).toFixed(1)} p95 ${quantile(xs, 0.95).toFixed(1)} max ${Math.max(...xs).toFixed(1)}`,
          )
          .join('; '),
    )
}

main(process.argv.slice(2)).catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
