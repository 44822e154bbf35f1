// The order chat of 1,000 messages read back to its start: the customer scrolls to the top again
// and again, and each time an older page goes in above. Over the whole read the page records every
// long task and every frame it missed, at 4x CPU slowdown.
import type { Browser, CDPSession } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import {
  benchCustomer,
  CHAT_ORDER,
  CHAT_ROUTE,
  CHAT_TOKEN,
  CHAT_USER,
  orderTabPage,
  seedChat,
} from './bench'

const LONG_CHAT = 1000

export interface LongChatRun {
  longestTaskMs: number
  longTasks: number
  droppedPct: number
  /** The largest move of the message read while an older page went in above. */
  shiftPx: number
  /** Layout and style work over the read, per older page. */
  layoutMsPerPage: number
  nodes: number
  pages: number
}

/**
 * Page side: from now on, every long task and every gap between frames. A gap of k frame times
 * (at 60 Hz) is k - 1 frames missed; the figure is the missed share of the frames due.
 */
function armReadProbe() {
  const w = window as unknown as { __read: () => { tasks: number[]; due: number; missed: number } }
  const tasks: number[] = []
  const seen = new PerformanceObserver((l) => {
    for (const e of l.getEntries()) tasks.push(e.duration)
  })
  seen.observe({ type: 'longtask' })
  const FRAME = 1000 / 60
  let last = -1
  let due = 0
  let missed = 0
  let on = true
  const tick = (t: number) => {
    if (!on) return
    if (last >= 0) {
      const k = Math.max(1, Math.round((t - last) / FRAME))
      due += k
      missed += k - 1
    }
    last = t
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  w.__read = () => {
    on = false
    seen.disconnect()
    return { tasks, due, missed }
  }
}

/**
 * Page side: scrolls the chat to its top and waits for the older page; answers how far the message
 * in the middle of the view moved meanwhile, and whether more pages are to come. The message is
 * found by a hit test, as a walk over every row's box would itself lay out the rows out of view.
 */
async function readOlder(route: string): Promise<{ shift: number; more: boolean }> {
  const area = document.querySelector(`.rt-page[data-route="${route}"] [data-test="msg-area"]`) as HTMLElement
  const rows = area.getElementsByClassName('msg-list__row')
  const count = rows.length
  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  area.scrollTo({ top: -area.scrollHeight })
  await frame()
  const box = area.getBoundingClientRect()
  const reading = document
    .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)!
    .closest('.msg-list__row')!
  const before = reading.getBoundingClientRect().top
  await new Promise<void>((resolve) => {
    const mo = new MutationObserver(() => {
      if (rows.length === count) return
      mo.disconnect()
      resolve()
    })
    mo.observe(area, { childList: true, subtree: true })
  })
  // The page may go in over a few frames: read once two frames have added nothing.
  for (let n = rows.length, still = 0; still < 2; n = rows.length) {
    await frame()
    still = rows.length === n ? still + 1 : 0
  }
  return {
    shift: reading.getBoundingClientRect().top - before,
    more: area.querySelector('[data-test="loader"]') !== null,
  }
}

async function layoutMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const of = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0
  return (of('LayoutDuration') + of('RecalcStyleDuration')) * 1000
}

/** Tops the chat up to 1,000 messages, opens it from its order card and reads it back to its start. */
export async function longChatRun(browser: Browser, origin: string, app: FastifyInstance): Promise<LongChatRun> {
  const detail = await app.inject({
    method: 'POST',
    url: '/userapi/api/im/order_msg_detail',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${CHAT_TOKEN}`, version: 'v3' },
    payload: JSON.stringify({ order_id: CHAT_ORDER, start_index: 0, pageCount: 1 }),
  })
  const stored = (detail.json() as { data: { total: number } }).data.total
  await seedChat(app, LONG_CHAT, stored + 1)
  const ctx = await benchCustomer(browser, CHAT_TOKEN, CHAT_USER)
  try {
    const { page, cdp, cardOf } = await orderTabPage(ctx, origin)
    await cdp.send('Performance.enable')
    const chat = page.locator(`.rt-page[data-route="${CHAT_ROUTE}"]`)
    // A tap, as on the phone: a mouse left over the list would restyle what passes under it.
    await cardOf(CHAT_ORDER).locator('[data-testid="chat"]').tap()
    await chat.locator('.msg-list__row').nth(9).waitFor()
    await chat.locator('.chat__bar:not(.is-hidden)').waitFor()
    await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 2000 })))

    await page.evaluate(armReadProbe)
    const layoutBefore = await layoutMs(cdp)
    let shiftPx = 0
    let pages = 0
    for (let more = true; more; pages++) {
      const r = await page.evaluate(readOlder, CHAT_ROUTE)
      shiftPx = Math.max(shiftPx, Math.abs(r.shift))
      more = r.more
    }
    const layout = (await layoutMs(cdp)) - layoutBefore
    const read = await page.evaluate(() =>
      (window as unknown as { __read: () => { tasks: number[]; due: number; missed: number } }).__read(),
    )
    const rows = await chat.locator('.msg-list__row').count()
    if (rows !== LONG_CHAT) throw new Error(`long chat: ${rows} messages loaded, not ${LONG_CHAT}`)
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    return {
      longestTaskMs: Math.round(Math.max(0, ...read.tasks)),
      longTasks: read.tasks.length,
      droppedPct: +((read.missed / Math.max(1, read.due)) * 100).toFixed(1),
      shiftPx: +shiftPx.toFixed(1),
      layoutMsPerPage: +(layout / pages).toFixed(1),
      nodes,
      pages,
    }
  } finally {
    await ctx.close()
  }
}

/** The long chat's figures: into the result, and their lines. */
export function reportLongChat(r: LongChatRun, result: Record<string, number>) {
  Object.assign(result, {
    longChatLongestTaskMs4xCpu: r.longestTaskMs,
    longChatDroppedFramesPct4xCpu: r.droppedPct,
    longChatPrependShiftPx: r.shiftPx,
  })
  console.log(
    `chat of ${LONG_CHAT} messages read back to its start (${r.pages} pages prepended, 4x CPU slowdown): longest task ${r.longestTaskMs} ms (limit 50; ${r.longTasks} over 50), ${r.droppedPct} % of frames dropped (limit 2)`,
  )
  console.log(
    `  view moved by a page prepended: ${r.shiftPx} px (target 0); layout and style ${r.layoutMsPerPage} ms per page; ${r.nodes} elements in the document`,
  )
}
