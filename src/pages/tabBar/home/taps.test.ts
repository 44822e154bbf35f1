import { beforeEach, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installDoubles, type Doubles } from '@/platform/testing'
import { navigateTo, switchTab } from '@/runtime'
import '@/store/modules/user'
import { openBanner, openNotice } from './taps'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  navigateTo: vi.fn(() => true),
  switchTab: vi.fn(() => true),
  reLaunch: vi.fn(() => true),
}))

let d: Doubles
const opened = () =>
  [...vi.mocked(navigateTo).mock.calls, ...vi.mocked(switchTab).mock.calls].map(([o]) => o.url.split('?')[0])

beforeEach(() => {
  d = installDoubles()
  d.storage.set('user_authorization', 'Bearer t')
  d.storage.set('user_userInfo', { user_id: 1, mobile: '13800138000' })
  setActivePinia(createPinia())
  vi.mocked(navigateTo).mockClear()
  vi.mocked(switchTab).mockClear()
})

const banner = (jump_type: number, url = '') => ({
  file_id: 'f',
  jump_type,
  url,
  code: 'index_banner',
  content: '<p>x</p>',
})
const notice = (url: string) => ({ inform_id: 1, title: 't', color: '', text_type: 0, url })

it.each([
  ['a banner of jump type 0', () => openBanner(banner(0, '/page_mine/util/Set')), []],
  ['a banner with an app route', () => openBanner(banner(1, '/page_mine/util/Set')), ['/page_mine/util/Set']],
  [
    'a banner with a tab route',
    () => openBanner(banner(1, '/pages/tabBar/order/index')),
    ['/pages/tabBar/order/index'],
  ],
  ['a banner with an outside address', () => openBanner(banner(1, 'https://example.com/')), []],
  ['a banner with its own content', () => openBanner(banner(2)), ['/page_mine/notif/notifInfo']],
  ['a notice with an app route', () => openNotice(notice('/page_mine/util/Set')), ['/page_mine/util/Set']],
  ['a notice without a route', () => openNotice(notice('')), ['/page_mine/notif/notifInfo']],
  [
    'a notice whose address is no app route shows its detail',
    () => openNotice(notice('javascript:alert(1)')),
    ['/page_mine/notif/notifInfo'],
  ],
])('%s', async (_c, tap, routes) => {
  await tap()
  expect(opened()).toEqual(routes)
})

it('signed out, nothing opens and the sign-in prompt shows', () => {
  d.storage.remove('user_authorization')
  setActivePinia(createPinia())
  void openBanner(banner(2))
  void openNotice(notice(''))
  expect(opened()).toEqual([])
  // Two taps before the sign-in page has come: one prompt, one relaunch.
  expect(d.ui.toasts.map((t) => t.text)).toEqual(['您还未登录，请先登录~'])
})
