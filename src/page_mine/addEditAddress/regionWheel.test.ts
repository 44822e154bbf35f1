/*
 * Drives the region wheel through opening, moving, reopening and confirming, against option
 * requests answered from a small fixed tree. Requests resolve at once until a test starts holding
 * them; from then on the test chooses when and in which order they succeed or fail. That is how
 * the overlapping loads are played out, with flushed promises between the steps so that one answer
 * can set off the next request. One test goes through the real request layer instead, to see a
 * refusal by the service end the wait.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles } from '@/platform/testing'
import { requestAPI } from '@/util/request'
import { useRegionWheel, type RegionLoaders } from './regionWheel'

/**
 * Zhejiang comes first, so a new address starts there. An id begins with its parent's id: 33 holds
 * 3301, which holds 330102. This makes a column left over from another province easy to spot.
 */
const TREE = [
  {
    province_id: 33,
    province_name: '浙江省',
    cities: [
      {
        city_id: 3301,
        city_name: '杭州市',
        areas: [
          { area_id: 330102, area_name: '上城区' },
          { area_id: 330106, area_name: '西湖区' },
        ],
      },
      { city_id: 3302, city_name: '宁波市', areas: [{ area_id: 330203, area_name: '海曙区' }] },
    ],
  },
  {
    province_id: 32,
    province_name: '江苏省',
    cities: [
      { city_id: 3201, city_name: '南京市', areas: [{ area_id: 320102, area_name: '玄武区' }] },
      {
        city_id: 3205,
        city_name: '苏州市',
        areas: [
          { area_id: 320505, area_name: '虎丘区' },
          { area_id: 320506, area_name: '吴中区' },
        ],
      },
    ],
  },
]

/** Option requests over TREE. Held requests wait for the test to answer them, in any order. */
function service() {
  const held: { what: string; answer(): void; fail(): void }[] = []
  let hold = false
  const asked: string[] = []
  const reply = <T>(what: string, rows: T[]) =>
    new Promise<T[]>((resolve, reject) => {
      // Noted when the request is made, before the answer, so `asked` gives the order of sending
      // even for held requests.
      asked.push(what)
      if (hold) held.push({ what, answer: () => resolve(rows), fail: () => reject(new Error('network')) })
      else resolve(rows)
    })
  const loaders: RegionLoaders = {
    provinces: () =>
      reply(
        'provinces',
        TREE.map(({ province_id, province_name }) => ({ province_id, province_name })),
      ),
    // An id that is not in the tree gives an empty list, not a rejection; failures come only from
    // `fail()`.
    cities: (id) =>
      reply(
        `cities ${id}`,
        (TREE.find((p) => p.province_id === id)?.cities ?? []).map(({ city_id, city_name }) => ({
          city_id,
          city_name,
        })),
      ),
    areas: (id) =>
      reply(`areas ${id}`, TREE.flatMap((p) => p.cities).find((c) => c.city_id === id)?.areas ?? []),
  }
  return {
    loaders,
    asked,
    held,
    // Affects later requests only, so a test can let `start` finish normally and then hold what a
    // move sets off.
    holdFromNow: () => (hold = true),
    // Gives the first held request of that name and leaves it in the list. It must already have
    // been sent, otherwise there is nothing to answer and the test throws.
    take: (what: string) => held.find((h) => h.what === what)!,
  }
}

const names = (w: ReturnType<typeof useRegionWheel>) => [
  w.provinces.value.map((p) => p.province_name),
  w.cities.value.map((c) => c.city_name),
  w.areas.value.map((a) => a.area_name),
]

describe('region wheel', () => {
  it("a new address: all provinces, the first province's cities, the first city's districts, at 0, 0, 0", async () => {
    const s = service()
    const w = useRegionWheel(s.loaders)
    await w.start()
    expect(names(w)).toEqual([
      ['浙江省', '江苏省'],
      ['杭州市', '宁波市'],
      ['上城区', '西湖区'],
    ])
    expect(w.positions.value).toEqual([0, 0, 0])
    expect(await w.confirm()).toMatchObject({
      province: '浙江省',
      city: '杭州市',
      area: '上城区',
      area_id: 330102,
    })
  })

  it("an edited address: its province's cities and its city's districts; opening points at its names", async () => {
    const s = service()
    const w = useRegionWheel(s.loaders)
    await w.start({ province_id: 32, city_id: 3205 })
    // The third request shows that the districts of the given city were loaded, not those of 3201,
    // the province's first city.
    expect(s.asked).toEqual(['provinces', 'cities 32', 'areas 3205'])
    // The columns already belong to 32 and 3205, so the positions are set without a load and can
    // be checked on the next line.
    w.openAt({ province: '江苏省', city: '苏州市', area: '吴中区' })
    expect(w.positions.value).toEqual([1, 1, 1])
  })

  it('moving the province resets city and district, and "确认" during the reload waits for it', async () => {
    const s = service()
    const w = useRegionWheel(s.loaders)
    await w.start()
    w.change([0, 1, 0])
    await flushPromises()
    expect(w.positions.value).toEqual([0, 1, 0])
    s.holdFromNow()
    // The picker still reports city 1 along with the new province; the wheel has to drop it and go
    // to the first city.
    w.change([1, 1, 0])
    expect(w.positions.value).toEqual([1, 0, 0])
    // The old province's cities are gone at once, not left under the new province.
    expect(names(w).slice(1)).toEqual([[], []])
    const picked = w.confirm()
    // Answering the cities sends the district request before the city column counts as loaded, so
    // the pending confirm keeps waiting. The flush lets that request reach `held` before it is
    // taken.
    s.take('cities 32').answer()
    await flushPromises()
    s.take('areas 3201').answer()
    expect(await picked).toMatchObject({ province: '江苏省', city: '南京市', city_id: 3201, area: '玄武区' })
  })

  it("moving the city resets the district and loads that city's", async () => {
    const s = service()
    const w = useRegionWheel(s.loaders)
    await w.start()
    // A move of the district alone loads nothing. It sets district 1 so that the city move below
    // has something to reset, though the picker still reports the 1.
    w.change([0, 0, 1])
    w.change([0, 1, 1])
    expect(w.positions.value).toEqual([0, 1, 0])
    expect(await w.confirm()).toMatchObject({ city: '宁波市', area: '海曙区' })
  })

  it('of two quick province moves the newer fills the columns, whichever answer comes last', async () => {
    const s = service()
    const w = useRegionWheel(s.loaders)
    await w.start()
    s.holdFromNow()
    w.change([1, 0, 0])
    // The first move has already put the positions at province 1, so going back to 0 is a move too
    // and sends its own city request.
    w.change([0, 0, 0])
    s.held[1].answer() // cities 33
    await flushPromises()
    // The late answer must be dropped: if it were used, the columns would show Jiangsu's cities
    // under Zhejiang.
    s.held[0].answer() // cities 32, late
    await flushPromises()
    s.take('areas 3301').answer()
    await flushPromises()
    expect(names(w).slice(1)).toEqual([
      ['杭州市', '宁波市'],
      ['上城区', '西湖区'],
    ])
    expect(await w.confirm()).toMatchObject({ province: '浙江省', city: '杭州市' })
  })

  it('a failed reload leaves nothing to confirm rather than a city of another province', async () => {
    const s = service()
    const w = useRegionWheel(s.loaders)
    await w.start()
    s.holdFromNow()
    w.change([1, 0, 0])
    // The city column was emptied when the move began and stays empty after the failure, so no
    // city stands at position 0 and confirm gives null.
    s.take('cities 32').fail()
    expect(await w.confirm()).toBeNull()
  })

  it('a refused reload does not leave "确认" waiting', async () => {
    const d = installDoubles()
    // The refusal arrives with HTTP status 200 and is told by the code 211 in the body.
    d.http.handler = (req) =>
      String(req.url).includes('getCityOptions')
        ? { statusCode: 200, data: { code: 211, msg: '省份不存在' } }
        : {
            statusCode: 200,
            data: { code: 200, msg: 'ok', data: [{ province_id: 33, province_name: '浙江省' }] },
          }
    const w = useRegionWheel({
      provinces: () => requestAPI<never>('api/users/getProvinceOptions').then((r) => r.data),
      cities: (province_id) =>
        requestAPI<never>('api/users/getCityOptions', { province_id }).then((r) => r.data),
      // Never settles, so if a district load were started after the refused cities, confirm would
      // hang and the test would time out.
      areas: () => new Promise(() => {}),
    })
    void w.start()
    await flushPromises()
    expect(d.ui.lastToast).toBe('省份不存在')
    expect(await w.confirm()).toBeNull()
  })

  it("opening after a cancelled province move loads the form's columns again", async () => {
    const s = service()
    const w = useRegionWheel(s.loaders)
    await w.start({ province_id: 33, city_id: 3302 })
    // Stands for a move the user then cancels: it leaves the columns holding Jiangsu's cities and
    // the districts of 3201.
    w.change([1, 0, 0])
    await flushPromises()
    w.openAt({ province: '浙江省', province_id: 33, city: '宁波市', city_id: 3302, area: '海曙区' })
    await w.idle()
    // `idle` resolves as soon as the columns are loaded, but `openAt` sets the final positions in
    // a later promise step, hence one more flush.
    await flushPromises()
    expect(names(w).slice(1)).toEqual([['杭州市', '宁波市'], ['海曙区']])
    expect(w.positions.value).toEqual([0, 1, 0])
  })
})
