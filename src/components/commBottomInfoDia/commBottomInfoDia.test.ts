/*
 * Opens the bottom dialog through its exposed open() and reads the result from the app root,
 * covering filled and empty content and both ways to close it. A tick follows open() so that the
 * content is rendered before it is read.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { appRoot, appText, mountHosted, tap } from '@/test-utils'
import CommBottomInfoDia from './commBottomInfoDia.vue'

const tags = () => [...appRoot().querySelectorAll('.info-dia__tag')].map((e) => e.textContent)

describe('commBottomInfoDia', () => {
  it('lists the tags in order and the free text under "其他"', async () => {
    const { get } = mountHosted(CommBottomInfoDia, { title: '既往病史' })
    const dia = get()
    dia.open({ tags: ['高血压', '糖尿病'], content: '青霉素过敏' })
    await nextTick()
    expect(appText()).toContain('既往病史')
    expect(tags()).toEqual(['高血压', '糖尿病'])
    // textContent runs the heading and the free text together with nothing between them.
    expect(appRoot().querySelector('.info-dia__other')?.textContent).toBe('其他青霉素过敏')
  })

  it('with no tags and no text shows only its header', async () => {
    const { get } = mountHosted(CommBottomInfoDia, { title: '提醒信息' })
    // Called without an argument, open() must still work and leave the body without child
    // elements.
    get().open()
    await nextTick()
    expect(appRoot().querySelector('.info-dia__body')?.children).toHaveLength(0)
    expect(appText()).toContain('提醒信息')
  })

  // The close button and a tap on the overlay must both set show to false.
  it.each([['[data-test=close]'], ['.van-overlay']])('%s closes it', async (selector) => {
    const { get } = mountHosted(CommBottomInfoDia)
    get().open()
    await nextTick()
    tap(selector)
    expect(get().show).toBe(false)
  })
})
