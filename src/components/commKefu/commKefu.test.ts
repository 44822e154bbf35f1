/*
 * Checks that one click on the control pushes the customer-service page onto the runtime's page
 * stack, which is module state and so is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ENTRY_ROUTE, getCurrentPages, switchTab } from '@/runtime'
import { resetStack } from '@/runtime/stack'
import { appGlobal } from '@/test-utils'
import CommKefu from './commKefu.vue'

afterEach(() => resetStack())

describe('commKefu', () => {
  it('opens the customer-service page on top of the current page, without parameters', async () => {
    // With a page already underneath, the result can tell a push from a replacement.
    switchTab({ url: ENTRY_ROUTE })
    await mount(CommKefu, { global: appGlobal() }).trigger('click')
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual([ENTRY_ROUTE, '/page_other/customerService/index'])
    expect(pages[1].query).toEqual({})
  })
})
