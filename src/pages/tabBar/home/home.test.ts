/*
 * Runs the home tab's logic and the start-up's early requests against doubles of the network,
 * storage, location and dialogs, and judges them by the requests sent, the store's current city
 * and the lists in `home.state`. A case first arranges storage, position and answers, then calls
 * `start()`, triggers the home object, flushes and compares. Requests normally pass through
 * `route`, which answers at once or holds them for the case to release, so answers can arrive in
 * any order. `beforeEach` renews all of this shared state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { makeEndpointConfig, setEndpoints, setSettings } from '@/config'
import type { HttpRequest, HttpResult } from '@/platform'
import { installDoubles, type Doubles } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'
import { resetRequestState } from '@/util/request'
import { sendHomeEarly } from './early'
import { createHome, MSG_UNSERVED } from './home'

const BASE = 'https://svc.example/userapi/'
/**
 * The `area_id` runs through the answers below: titles, names and banner ids are built from it, so
 * a list shows which city it was fetched for. HZ is the default city, NB the one offered in place
 * of an unserved position, SH the one located at longitude 121.47.
 */
const HZ = { area_id: 1, province_name: '浙江省', city_name: '杭州市' }
const NB = { area_id: 2, province_name: '浙江省', city_name: '宁波市' }
const SH = { area_id: 6, province_name: '上海市', city_name: '上海市' }
/**
 * The HTTP status and the service's own `code` are separate; a refusal can keep status 200 and
 * change only the code.
 */
const ok = (data: unknown) => ({ statusCode: 200, data: { code: 200, msg: 'ok', data } })

let d: Doubles
/** Requests held back by the test, released in the order it chooses. */
let held: { path: string; body: Record<string, unknown>; release(): void }[]
/**
 * Paths to hold back, without the base address or query. It is read when a request arrives, so
 * clearing it lets later requests through but does not release those already in `held`.
 */
let holding: Set<string>
/** Answers a test gives in place of the usual ones, by path. */
let answers: Record<string, (body: Record<string, unknown>) => HttpResult>

/** The stand-in's answers, by path and by the city asked for. */
function answer(path: string, body: Record<string, unknown>): HttpResult {
  // A case's own answer wins over the usual ones below, for every body sent to that path.
  if (answers[path]) return answers[path](body)
  const area = body.area_id
  switch (path) {
    case 'api/users/getDefaultCity':
      // One path serves two questions: without a longitude it asks for the default city, with one
      // for the city at that position. Longitude 121.47 is served; any other gives a closed city
      // that offers NB instead.
      if (body.lng === undefined) return ok(HZ)
      return body.lng === 121.47
        ? ok({ ...SH, is_open: 1 })
        : ok({ area_id: 3, city_name: '温州市', is_open: 0, default: NB })
    case 'api/users/getMobileCity':
      // No saved city unless a case gives one.
      return ok(null)
    case 'api/users/getBanner':
      return ok([{ file_id: `b${area}`, jump_type: 0, url: '', code: body.code, content: '' }])
    case 'api/users/getServe':
      return ok([{ area_serve_id: Number(area) * 100, serve: { name: `serve of ${area}` } }])
    case 'api/users/getHospitalAll':
      return ok({ list: [{ hospital_id: Number(area) * 10, name: `hospital of ${area}` }] })
    case 'api/users/getServeOptions':
      return ok([{ area_serve_id: Number(area) * 100, area_id: area, serve: { name: 'x', type: 5 } }])
    case 'api/users/inform/getList':
      return ok([])
    // Requests whose answer does not matter here, such as saving the city, simply succeed.
    default:
      return ok({})
  }
}

function route(req: HttpRequest): Promise<HttpResult> | HttpResult {
  const path = req.url.slice(BASE.length).split('?')[0]
  const body = req.data ?? {}
  if (!holding.has(path)) return answer(path, body)
  // The answer is worked out on release, not on arrival, so a change to `answers` made in between
  // takes effect.
  return new Promise((resolve) => held.push({ path, body, release: () => resolve(answer(path, body)) }))
}

/**
 * A zero timer fires after the waiting promise callbacks, so a whole chain of requests that are
 * answered at once has settled by then. Held requests stay out.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Gives the bodies in the order sent. It matches by the start of the address, so `getServe` would
 * also count `getServeOptions`; the cases that ask for `getServe` here are signed out, when no
 * options are requested. Signed-in cases need the exact match of `asked` further down.
 */
const sent = (path: string) =>
  d.http.requests.filter((r) => r.url.startsWith(`${BASE}${path}`)).map((r) => r.data)
/**
 * Records each opening and closing in order instead of showing anything.
 */
const dialogs = () => {
  const opened: string[] = []
  return {
    opened,
    openSwitch: () => opened.push('switch'),
    closeSwitch: () => opened.push('switch closed'),
    openLocation: () => opened.push('location'),
    closeLocation: () => opened.push('location closed'),
  }
}

/**
 * The cases call this before `start()`, so the stored session is in place when the store is
 * created.
 */
function signIn(mobile = '13800138000') {
  d.storage.set('user_authorization', 'Bearer t')
  d.storage.set('user_userInfo', { user_id: 1, mobile })
}

beforeEach(() => {
  d = installDoubles()
  setEndpoints(makeEndpointConfig(BASE))
  setSettings({ uniPlatform: 'app' })
  // The request module keeps state of its own between calls, which would otherwise carry early
  // requests from one case into the next.
  resetRequestState()
  held = []
  holding = new Set()
  answers = {}
  d.http.handler = route
})

/**
 * A new store and home object over the same storage. Calling it twice in one case therefore acts
 * as a second launch that remembers the first.
 */
function start() {
  setActivePinia(createPinia())
  const dlg = dialogs()
  const home = createHome(dlg)
  return { home, dlg, store: useUserStore() }
}

describe('city resolution', () => {
  // `show` finds no current city and takes the default one, while `ready` opens the location
  // question because `haveGPS` has never been stored.
  it('signed out: the default city becomes current and loads; no options, and ready asks about the position', async () => {
    const { home, dlg, store } = start()
    home.load()
    home.show()
    home.ready()
    await flush()
    expect(store.CurCity).toEqual(HZ)
    expect(home.state.imgList.map((t) => t.title)).toEqual(['serve of 1'])
    expect(home.state.hospital_list.map((h) => h.name)).toEqual(['hospital of 1'])
    expect(sent('api/users/getServeOptions')).toEqual([])
    expect(dlg.opened).toEqual(['location'])

    // "开启" with the position refused: it is never asked again.
    d.location.failLocation = true
    home.openCityGPS()
    await flush()
    expect(d.storage.get('haveGPS')).toBe('no-have')
    expect(dlg.opened).toEqual(['location', 'location closed'])
    // The position works again, so it is the stored 'no-have' that keeps `orientation` from
    // sending a second city request.
    d.location.failLocation = false
    home.orientation()
    await flush()
    expect(sent('api/users/getDefaultCity')).toHaveLength(1)
  })

  // The saved city is null and 'no-have' rules out locating, which leaves the default city. It is
  // used for content and options, but no save is sent, since the customer did not choose it.
  it('a signed-in customer without a saved city or a position gets the default city as current, unsaved', async () => {
    signIn()
    d.storage.set('haveGPS', 'no-have')
    const { home, dlg, store } = start()
    home.load()
    home.show()
    await flush()
    expect(store.CurCity).toEqual(HZ)
    expect(sent('api/users/getServeOptions')).toEqual([{ area_id: 1 }])
    expect(home.state.serve_project_list).toHaveLength(1)
    expect(sent('api/users/setDefaultArea')).toEqual([])
    expect(dlg.opened).toEqual(['location'])
  })

  // Longitude 120.7 gives the closed city 3 with NB as its offer. The save and the lists must both
  // name area 2, not 3.
  it('an unserved position switches to the offered city for 3000 ms and saves it for a signed-in customer', async () => {
    signIn()
    d.storage.set('haveGPS', 'have')
    d.location.position = { latitude: 28, longitude: 120.7 }
    const { home, store } = start()
    home.load()
    await flush()
    expect(store.CurCity).toEqual(NB)
    expect(d.ui.toasts).toContainEqual({ text: `${MSG_UNSERVED}宁波市`, duration: 3000 })
    expect(sent('api/users/setDefaultArea')).toEqual([{ area_id: 2, mobile: '13800138000' }])
    expect(home.state.hospital_list.map((h) => h.name)).toEqual(['hospital of 2'])
  })

  it('a saved city that differs from the located one asks, and "确定" makes the located city current and saves it', async () => {
    signIn()
    d.storage.set('haveGPS', 'have')
    d.location.position = { latitude: 31.23, longitude: 121.47 }
    // The located answer is held until the saved city has become current, so that there are two
    // different cities to compare.
    holding.add('api/users/getDefaultCity')
    d.http.handler = (req) => (req.url.endsWith('getMobileCity') ? ok(HZ) : route(req))
    const { home, dlg, store } = start()
    home.load()
    await flush()
    held.shift()!.release()
    await flush()
    expect(dlg.opened).toEqual(['switch'])
    expect(store.CurCity).toEqual(HZ)
    // Until this call HZ stays current although SH has been located; only the confirmation
    // switches and saves.
    home.confirmSwitch()
    await flush()
    // The located answer also carries `is_open`, so only the city's own fields are compared.
    expect(store.CurCity).toMatchObject(SH)
    expect(sent('api/users/setDefaultArea')).toEqual([{ area_id: 6, mobile: '13800138000' }])
    expect(home.state.imgList.map((t) => t.title)).toEqual(['serve of 6'])
  })

  it('on a mini program the location check comes first; a refused check locates nothing', async () => {
    setSettings({ uniPlatform: 'mp-weixin' })
    d.location.position = { latitude: 31.23, longitude: 121.47 }
    const { home } = start()
    home.load()
    await flush()
    expect(sent('api/users/getDefaultCity')).toEqual([{ lng: 121.47, lat: 31.23 }])
    expect(d.storage.get('haveGPS')).toBe('have')

    // The first launch left 'have' in storage, so only the missing authorization can stop the
    // second one from locating. The count of city requests stays at 1.
    d.system.infoValue.locationAuthorized = false
    const again = start()
    again.home.load()
    await flush()
    expect(sent('api/users/getDefaultCity')).toHaveLength(1)
    expect(d.ui.modals.map((m) => m.content)).toEqual(['无法获取定位，请打开微信定位权限'])
  })

  // A position of null is an answer without coordinates, unlike the refusal set by `failLocation`
  // above, which stores 'no-have'. Here the earlier consent must survive.
  it('an answer that reports no position shows "定位失败" and leaves haveGPS alone', async () => {
    d.storage.set('haveGPS', 'have')
    d.location.position = null
    const { home } = start()
    home.ready()
    await flush()
    expect(d.ui.toasts.map((t) => t.text)).toEqual(['定位失败'])
    expect(d.storage.get('haveGPS')).toBe('have')
  })
})

describe("the start-up's early requests", () => {
  // In the counts below `getBanner` stands at 2 for one city, since the top and the strip banners
  // are separate requests to the same path.
  const paths = ['getDefaultCity', 'getServe', 'getBanner', 'getHospitalAll', 'inform/getList']
  const counts = () => paths.map((p) => sent(`api/users/${p}`).length)

  // The counts are already complete before the page exists and must not grow when it shows, yet
  // its lists are filled: it took the early answers.
  it('the first show takes the early city and its content: nothing is asked twice', async () => {
    await sendHomeEarly()
    expect(counts()).toEqual([1, 1, 2, 1, 1])
    const { home, store } = start()
    home.load()
    home.show()
    await flush()
    expect(counts()).toEqual([1, 1, 2, 1, 1])
    expect(store.CurCity).toEqual(HZ)
    expect(home.state.imgList.map((t) => t.title)).toEqual(['serve of 1'])
    expect(home.state.hospital_list.map((h) => h.name)).toEqual(['hospital of 1'])
  })

  // The early content was asked for area 1, so it cannot serve a page whose city is 6. The second
  // `getServe` shows the page asking for itself.
  it('a city current before the first show loads its own content, not the early one', async () => {
    await sendHomeEarly()
    const { home, store } = start()
    store.setCurCity(SH)
    home.show()
    await flush()
    expect(sent('api/users/getServe')).toEqual([{ area_id: 1 }, { area_id: 6 }])
    expect(home.state.imgList.map((t) => t.title)).toEqual(['serve of 6'])
  })

  // With the services held, the callback has run once while banners, hospitals and notices are
  // still at 0, because those wait for the services to settle.
  it('tells when the services have been asked for, before they answer; or when the city ends the chain', async () => {
    holding.add('api/users/getServe')
    let told = 0
    void sendHomeEarly(() => told++)
    await flush()
    expect([told, counts()]).toEqual([1, [1, 1, 0, 0, 0]])

    // The first chain still has its services request out. Clearing the request state and the log
    // lets the second chain start fresh and be counted from zero.
    resetRequestState()
    d.http.requests.length = 0
    answers['api/users/getDefaultCity'] = () => ({
      statusCode: 200,
      data: { code: 500, msg: 'busy', data: null },
    })
    told = 0
    void sendHomeEarly(() => told++)
    await flush()
    expect([told, counts()]).toEqual([1, [1, 0, 0, 0, 0]])
  })

  // The page takes the early city request before it is answered, so the chain sees it as taken and
  // stops. The content then comes from the page alone, and each count matches a single load.
  it('a page that takes the city while it is still out sends the content itself, once', async () => {
    holding.add('api/users/getDefaultCity')
    const chain = sendHomeEarly()
    const { home, store } = start()
    home.show()
    await flush()
    holding.clear()
    held.shift()!.release()
    await chain
    await flush()
    expect(counts()).toEqual([1, 1, 2, 1, 1])
    expect(store.CurCity).toEqual(HZ)
    expect(home.state.imgList.map((t) => t.title)).toEqual(['serve of 1'])
  })
})

describe('late answers', () => {
  // `show` asks for the default city and `ready` for the located one, and the answers are released
  // in the opposite order. The default HZ arrives last and must be dropped, so services are asked
  // for area 2 only.
  it('a late default-city answer neither replaces the located city nor its lists', async () => {
    d.storage.set('haveGPS', 'have')
    d.location.position = { latitude: 28, longitude: 120.7 }
    const { home, store } = start()
    // The first show's fallback request is held while the position resolves to an offered city.
    holding.add('api/users/getDefaultCity')
    home.show()
    home.ready()
    await flush()
    const [fallback, locatedReq] = held
    // An empty body marks the default-city request; the located one carries coordinates.
    expect(fallback.body).toEqual({})
    holding.clear()
    locatedReq.release()
    await flush()
    fallback.release()
    await flush()
    expect(store.CurCity).toEqual(NB)
    expect(home.state.area_id).toBe(2)
    expect(home.state.imgList.map((t) => t.title)).toEqual(['serve of 2'])
    expect(sent('api/users/getServe')).toEqual([{ area_id: 2 }])
  })

  it('an escort city made current before the default answer arrives keeps its content', async () => {
    const { home, store } = start()
    holding.add('api/users/getDefaultCity')
    home.show()
    await flush()
    store.setCurCity(SH)
    // With a city already current, this call loads that city's content instead of asking for the
    // default. The HZ answer released next must not replace it.
    home.getDefaultCity()
    held.shift()!.release()
    await flush()
    expect(store.CurCity).toEqual(SH)
    expect(home.state.hospital_list.map((h) => h.name)).toEqual(['hospital of 6'])
  })

  it('content answers for a city that is no longer current are dropped', async () => {
    const { home, store } = start()
    store.setCurCity(HZ)
    for (const p of ['api/users/getBanner', 'api/users/getServe', 'api/users/getHospitalAll']) holding.add(p)
    home.show()
    await flush()
    // Takes the HZ requests out of the list and empties it. They are released only after NB's
    // content has arrived, so accepting them would overwrite the lists with area 1.
    const older = held.splice(0)
    holding.clear()
    store.setCurCity(NB)
    home.show()
    await flush()
    older.forEach((r) => r.release())
    await flush()
    expect(home.state.banner_list.map((b) => b.file_id)).toEqual(['b2'])
    expect(home.state.banners.map((b) => b.file_id)).toEqual(['b2'])
    expect(home.state.imgList.map((t) => t.title)).toEqual(['serve of 2'])
    expect(home.state.hospital_list.map((h) => h.name)).toEqual(['hospital of 2'])
  })
})

// An answer that set out before the customer chose a city must not undo the choice. These cases
// choose SH while a request is held, release it, and expect SH to remain.
describe('a city chosen while the saved or located city is out', () => {
  /** The customer picks a city on the city page and comes back to the tab. */
  const chooseOnCityPage = (
    home: ReturnType<typeof start>['home'],
    store: ReturnType<typeof useUserStore>,
  ) => {
    store.setCurCity(SH)
    home.show()
  }

  // The two positions take different roads: longitude 120.15 is answered as an open HZ, 120.7 as a
  // closed city offering NB. The usual answers know only 121.47 as served, hence the override.
  it.each([
    ['served: it would be adopted and saved', { latitude: 30.27, longitude: 120.15 }],
    ['unserved: it would switch to the offered city', { latitude: 28, longitude: 120.7 }],
  ])('a late located city, %s, changes nothing', async (_name, position) => {
    signIn()
    d.storage.set('haveGPS', 'have')
    d.location.position = position
    answers['api/users/getDefaultCity'] = (body) =>
      body.lng === 120.15
        ? ok({ ...HZ, is_open: 1 })
        : ok({ area_id: 3, city_name: '温州市', is_open: 0, default: NB })
    holding.add('api/users/getDefaultCity')
    const { home, dlg, store } = start()
    home.load()
    await flush()
    const [locatedReq] = held
    // Confirms that the held request is the one with coordinates and not the default-city request.
    expect(locatedReq.body).toEqual({ lng: position.longitude, lat: position.latitude })
    holding.clear()
    chooseOnCityPage(home, store)
    await flush()
    locatedReq.release()
    await flush()
    expect(store.CurCity).toEqual(SH)
    expect(home.state.imgList.map((t) => t.title)).toEqual(['serve of 6'])
    // The customer is signed in, so an adopted city would show up here as a save; the empty toasts
    // and dialogs rule out the unserved switch and the question.
    expect(sent('api/users/setDefaultArea')).toEqual([])
    expect(d.ui.toasts).toEqual([])
    expect(dlg.opened).toEqual([])
  })

  // The saved city is NB, and this position would offer NB as well, so SH staying current excludes
  // both roads. No city request at all means that the late saved city did not start the locating
  // either.
  it('a late saved city neither replaces it nor starts a locating that could', async () => {
    signIn()
    d.storage.set('haveGPS', 'have')
    d.location.position = { latitude: 28, longitude: 120.7 }
    answers['api/users/getMobileCity'] = () => ok(NB)
    holding.add('api/users/getMobileCity')
    const { home, store } = start()
    home.load()
    await flush()
    holding.clear()
    chooseOnCityPage(home, store)
    await flush()
    held.shift()!.release()
    await flush()
    expect(store.CurCity).toEqual(SH)
    expect(home.state.hospital_list.map((h) => h.name)).toEqual(['hospital of 6'])
    expect(sent('api/users/getDefaultCity')).toEqual([])
    expect(sent('api/users/setDefaultArea')).toEqual([])
  })

  // The counterpart of the two cases above: HZ came from the service, not from the customer, so
  // the later saved city may replace it. 'no-have' keeps locating out of the case.
  it("the service's default city shown meanwhile is no choice: the saved city still replaces it", async () => {
    signIn()
    d.storage.set('haveGPS', 'no-have')
    answers['api/users/getMobileCity'] = () => ok(SH)
    holding.add('api/users/getMobileCity')
    const { home, store } = start()
    home.load()
    home.show()
    await flush()
    expect(store.CurCity).toEqual(HZ)
    holding.clear()
    held.shift()!.release()
    await flush()
    expect(store.CurCity).toEqual(SH)
    expect(home.state.imgList.map((t) => t.title)).toEqual(['serve of 6'])
  })
})

describe("one city's content once per show", () => {
  const paths = ['getServe', 'getBanner', 'getHospitalAll', 'inform/getList', 'getServeOptions']
  // Compares the whole path, because signed-in cases send both `getServe` and `getServeOptions`
  // and they must be counted apart.
  const asked = (p: string) => d.http.requests.filter((r) => r.url.split('?')[0] === `${BASE}api/users/${p}`)
  const counts = () => paths.map((p) => asked(p).length)

  /** A signed-in cold start whose show, saved city and position all name Hangzhou. */
  function coldStart() {
    signIn()
    d.storage.set('haveGPS', 'have')
    d.location.position = { latitude: 30.27, longitude: 120.15 }
    answers['api/users/getMobileCity'] = () => ok(HZ)
    // Answers with HZ whether or not coordinates are sent, so every road to a city ends at area 1.
    answers['api/users/getDefaultCity'] = () => ok({ ...HZ, is_open: 1 })
    return start()
  }

  // Three triggers name the same city, yet each path is asked once, the banners twice for their
  // two codes. A new show is a fresh occasion and doubles every count.
  it('the show, the saved city and the located city ask once; the next show asks again', async () => {
    const { home, store } = coldStart()
    home.load()
    home.show()
    await flush()
    expect(counts()).toEqual([1, 2, 1, 1, 1])
    expect(store.CurCity).toMatchObject(HZ)
    expect(home.state.imgList.map((t) => t.title)).toEqual(['serve of 1'])
    expect(home.state.banner_list.map((b) => b.file_id)).toEqual(['b1'])

    home.show()
    await flush()
    expect(counts()).toEqual([2, 4, 2, 2, 2])
  })

  it('a trigger while the first ask is still out takes its answers', async () => {
    const { home } = coldStart()
    holding.add('api/users/getServe')
    home.load()
    home.show()
    await flush()
    // A second ask would be held too, so a length of 1 shows that the later triggers joined the
    // one still out.
    expect(held).toHaveLength(1)
    holding.clear()
    held.shift()!.release()
    await flush()
    expect(counts()).toEqual([1, 2, 1, 1, 1])
    expect(home.state.imgList.map((t) => t.title)).toEqual(['serve of 1'])
  })

  // There is no flush between the triggers, so all three cities' answers are still out. The return
  // to HZ does not reuse the first ask, because NB replaced it in between: the areas asked are 1,
  // 2, 1.
  it('another city replaces it, and coming back to the first city asks again', async () => {
    const { home, store } = start()
    store.setCurCity(HZ)
    home.show()
    store.setCurCity(NB)
    home.getDefaultCity()
    store.setCurCity(HZ)
    home.getDefaultCity()
    await flush()
    expect(asked('getServe').map((r) => r.data)).toEqual([{ area_id: 1 }, { area_id: 2 }, { area_id: 1 }])
    expect(home.state.imgList.map((t) => t.title)).toEqual(['serve of 1'])
  })

  // Only `getServe` fails, and the leading slash and the end match leave the other paths working.
  // A failed ask must not count as done, so the next trigger asks again even without a new show.
  it('a failed answer is asked for again by the next trigger', async () => {
    const { home, store } = start()
    store.setCurCity(HZ)
    d.http.handler = (req) =>
      req.url.endsWith('/getServe') ? Promise.reject(new Error('offline')) : route(req)
    home.show()
    await flush()
    d.http.handler = route
    home.getDefaultCity()
    await flush()
    expect(asked('getServe')).toHaveLength(2)
    expect(home.state.imgList.map((t) => t.title)).toEqual(['serve of 1'])
  })
})
