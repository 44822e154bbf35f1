// The phone every figure is taken on, so that the figures of one run are measured alike.
import type { Browser, BrowserContext } from 'playwright-core'

/** A fresh phone-sized context: 390×844 at 2×, touch. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  // tsx names inner functions through a helper the page lacks.
  await ctx.addInitScript({ content: 'window.__name = (f) => f' })
  return ctx
}

/** A returning customer's phone: the privacy prompt answered and the first-install location question too. */
export async function returningPhone(browser: Browser): Promise<BrowserContext> {
  const ctx = await phoneContext(browser)
  await ctx.addInitScript(() => {
    localStorage.setItem('app_privacy_accepted', '1')
    localStorage.setItem('haveGPS', '"have"')
  })
  return ctx
}
