// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { control, post, TOKEN } from '../testing'

/**
 * The tests share this one server, so a profile saved in one test would reach the next without the
 * reset that runs before each.
 */
const app = await buildServer({ control: true })
afterAll(() => app.close())
beforeEach(() => control(app, 'reset', {}))

const UNNAMED = 'token-unnamed'

describe('profile banners', () => {
  // Reduces a banner answer to its file ids, so that lists can be compared as plain arrays
  // whatever other fields a banner carries.
  const files = async (body: Record<string, unknown>) =>
    ((await post(app, 'api/users/getBanner', body)).body.data as unknown as { file_id: string }[]).map(
      (b) => b.file_id,
    )

  it('without a city answer the banners of every city; with one only its own', async () => {
    const all = await files({ code: 'profile_banner' })
    const hangzhou = await files({ code: 'profile_banner', area_id: 1 })
    const shanghai = await files({ code: 'profile_banner', area_id: 6 })
    expect(all).toHaveLength(5)
    expect(hangzhou).toHaveLength(4)
    // The comparison ignores order: it asks only that each Shanghai banner also occurs in the list
    // fetched without a city.
    expect(all).toEqual(expect.arrayContaining(shanghai))
    expect(shanghai).toHaveLength(5)
  })

  it('refuse an unknown city', async () => {
    const res = await post(app, 'api/users/getBanner', { code: 'profile_banner', area_id: 99 })
    expect(res.body).toMatchObject({ code: 211, msg: '城市不存在' })
  })
})

describe('profile save', () => {
  const profile = async (token: string) =>
    (await post(app, 'api/users/profile', {}, token)).body.data as Record<string, unknown>

  it('lets a customer without a name save the other fields, and never erases a name', async () => {
    const p = await profile(UNNAMED)
    expect(p).toMatchObject({ name: '', mobile: '13812345678', integral: 80, ticket_num: 2 })
    // Sends the whole profile back as it was read with only gender changed, so the empty name
    // travels along and has to be accepted.
    const saved = await post(app, 'api/users/updateProfile', { ...p, gender: 2 }, UNNAMED)
    expect(saved.body).toMatchObject({ code: 200, msg: '修改成功' })
    expect(await profile(UNNAMED)).toMatchObject({ name: '', gender: 2 })

    const named = await profile(TOKEN.zhangsan)
    // A lone space counts as no name. Unlike the unnamed customer, one who has a name is refused,
    // and the read afterwards shows that the stored name survived.
    const erased = await post(app, 'api/users/updateProfile', { ...named, name: ' ' }, TOKEN.zhangsan)
    expect(erased.body).toMatchObject({ code: 211, msg: '请输入真实姓名' })
    expect(await profile(TOKEN.zhangsan)).toMatchObject({ name: '张三' })
  })
})
