// Draws the pictures of the seeded records into service/seed/pictures/, one PNG per "seed-…" id the
// seed and the routes name: npx tsx service/draw-pictures.ts. Run by hand after the seed changes;
// the PNGs are committed, so neither start-up nor the tests need a browser for them.
// Each picture is a small HTML card screenshot in Chromium at scale 1, in flat colours so the files
// stay a few KB, and with fixed fonts and layout so a rerun gives the same bytes.
import { chromium, type Page } from 'playwright-core'
import { execSync } from 'node:child_process'
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { inflateSync } from 'node:zlib'
import { PICTURES_DIR, pngFile, seedPictureSize } from './seed-pictures'

const SERVICE = new URL('./', import.meta.url)
const readJson = <T>(name: string): T =>
  JSON.parse(readFileSync(new URL(`seed/${name}`, SERVICE), 'utf8')) as T

/** Every seed id the seed files and the routes name, sorted. */
export function seedIds(): string[] {
  const ids = new Set<string>()
  for (const dir of ['seed/', 'routes/']) {
    for (const name of readdirSync(new URL(dir, SERVICE))) {
      if (!/\.(json|ts)$/.test(name)) continue
      const text = readFileSync(new URL(dir + name, SERVICE), 'utf8')
      for (const m of text.matchAll(/"(seed-[a-z0-9-]+)"/g)) ids.add(m[1])
    }
  }
  return [...ids].sort()
}

// ---- what the pictures say, read from the seed --------------------------------------------------

interface Banner {
  file_id: string
  jump_type: number
  content: string
}
interface Serve {
  type: number
  name: string
  desc: string
  introduce: string
  icon_file_id: string
  cover_file_id: string
  bg_file_id: string
  content_file_id: string
}
const banners = readJson<Banner[]>('banners.json')
const hospitals = readJson<{ name: string; file_id: string }[]>('hospitals.json')
const serves = readJson<{ serves: Serve[] }>('serves.json').serves
const accompanys = readJson<{ file_id: string; gender: number }[]>('accompanys.json')
const account = readJson<{
  activities: { title: string; cover_id: string }[]
  home_alerts: { home_id: string; type_code: string }[]
}>('account.json')

const paragraphs = (html: string) =>
  [...html.matchAll(/<p>(.*?)<\/p>/g)].map((m) => m[1].replace(/<[^>]*>/g, '').trim()).filter(Boolean)

// Banners carry no title of their own: a banner with a notice takes its lines, the others a caption
// for where they lead.
const BANNER_CAPTION: Record<string, [string, string]> = {
  'seed-banner-home-1': ['禾悦伴诊', '专业陪诊 · 就医更安心'],
  'seed-banner-home-2': ['领券中心', '新人优惠券 限时领取'],
  'seed-banner-home-3': ['春季体检季', '陪诊服务限时优惠'],
  'seed-banner-medicine-1': ['代买药', '按方买药 · 送药上门'],
  'seed-banner-medicine-2': ['家庭常备药', '一键代买 · 准时送达'],
  'seed-banner-profile-1': ['邀请有礼', '邀请好友注册得优惠券'],
  'seed-banner-profile-2': ['会员权益', '积分好礼 · 敬请期待'],
  'seed-banner-profile-3': ['领券中心', '陪诊优惠券 免费领取'],
  'seed-banner-profile-4': ['健康资讯', '就医小知识 每周更新'],
  'seed-banner-profile-5': ['专属客服', '一对一 · 贴心服务'],
}
const BANNER_COLOURS = ['#19be9f', '#ff7a45', '#3fa7d6', '#4a7bd9', '#8e6fe0', '#f0a020']

function bannerLines(id: string): [string, string] {
  const b = banners.find((x) => x.file_id === id)
  const [title, sub] = BANNER_CAPTION[id] ?? ['禾悦伴诊', '']
  const p = paragraphs(b?.content ?? '').map((line) => line.replace(/[。.]$/, ''))
  if (p.length >= 2) return [p[0], p[1]]
  if (p.length === 1) return [title, p[0]]
  return [title, sub]
}

// By service type: 1 medicine, 2 inquiry, 3 registration, 4 reports, 5 escort.
const SERVE_LOOK: Record<number, { glyph: string; fg: string; bg: string }> = {
  1: { glyph: '药', fg: '#f0644f', bg: '#fde9e5' },
  2: { glyph: '问', fg: '#7d6ae0', bg: '#eeeafc' },
  3: { glyph: '挂', fg: '#f08a24', bg: '#fdf0e2' },
  4: { glyph: '报', fg: '#3f8fd8', bg: '#e4f0fb' },
  5: { glyph: '陪', fg: '#19be9f', bg: '#dff5ef' },
}

const ALERT_LINES: Record<string, [string, string, string]> = {
  share_active_code: ['邀请好友', '好友注册成功 双方各得优惠券', '立即邀请'],
  other_active_code: ['限时活动', '陪诊服务限时优惠', '立即参与'],
}

// The word on a paper of an order: what the customer or the escort put there.
const PAPER_WORD: Record<string, string> = {
  drug: '药费清单',
  medicine: '处方单',
  report: '检查报告',
  registration: '挂号资料',
  'registration-result': '挂号凭条',
  'registration-price': '挂号收据',
  enjoin: '医嘱单',
  inquiry: '病历资料',
  'k2-inquiry': '病历资料',
  'express-voucher': '快递面单',
  msg: '聊天图片',
  complaint: '投诉凭证',
}

// ---- the cards --------------------------------------------------------------------------------

const esc = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)

/** A line that shrinks its font until it fits its box (one line, or the lines its box holds). */
const fitHtml = (cls: string, html: string) => `<div class="fit ${cls}">${html}</div>`
const fit = (cls: string, text: string) => fitHtml(cls, esc(text))

function page(w: number, h: number, body: string, css: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
*{margin:0;padding:0;box-sizing:border-box}
html,body{width:${w}px;height:${h}px;overflow:hidden}
body{position:relative;font-family:'WenQuanYi Zen Hei',sans-serif;-webkit-font-smoothing:antialiased}
.fit{overflow:hidden}
.title,.name,.hname,.w,.glyph,.btn,.stamp,.amount{-webkit-text-stroke:.03em currentColor}
.abs{position:absolute}
${css}
</style></head><body>${body}<script>
for (const el of document.querySelectorAll('.fit')) {
  let size = parseFloat(getComputedStyle(el).fontSize)
  while (size > 10 && (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)) {
    size -= 1
    el.style.fontSize = size + 'px'
  }
}
</script></body></html>`
}

const circle = (x: number, y: number, r: number, colour: string) =>
  `<div class="abs" style="left:${x - r}px;top:${y - r}px;width:${2 * r}px;height:${2 * r}px;border-radius:50%;background:${colour}"></div>`

function bannerCard(id: string, w: number, h: number): string {
  const [title, sub] = bannerLines(id)
  const at = banners.findIndex((b) => b.file_id === id)
  const colour = BANNER_COLOURS[Math.max(0, at) % BANNER_COLOURS.length]
  // Only a banner that leads somewhere shows a button.
  const button = (banners[at]?.jump_type ?? 0) !== 0 ? '<div class="btn">立即查看</div>' : ''
  // The text keeps to the middle rows: the strip of ads shows a banner cut to its middle two thirds.
  return page(
    w,
    h,
    `${circle(w - 110, h / 2, 170, 'rgba(255,255,255,.14)')}${circle(w - 70, 40, 70, 'rgba(255,255,255,.12)')}
<div class="abs" style="left:${w - 200}px;top:${h / 2 - 60}px;width:120px;height:120px;border-radius:24px;background:#fff"></div>
<div class="abs" style="left:${w - 158}px;top:${h / 2 - 40}px;width:36px;height:80px;background:${colour}"></div>
<div class="abs" style="left:${w - 180}px;top:${h / 2 - 18}px;width:80px;height:36px;background:${colour}"></div>
<div class="abs text">${fit('title', title)}${fit('sub', sub)}${button}</div>`,
    `body{background:${colour};color:#fff}
.text{left:48px;top:0;width:${w - 300}px;height:${h}px;display:flex;flex-direction:column;justify-content:center;align-items:flex-start}
.title{width:100%;height:76px;font-size:64px;line-height:76px;white-space:nowrap;flex:none}
.sub{width:100%;max-height:68px;margin-top:6px;font-size:28px;line-height:34px;text-wrap:balance;flex:none}
.btn{flex:none;margin-top:16px;padding:0 24px;height:40px;border-radius:20px;background:#fff;color:${colour};font-size:22px;line-height:40px}`,
  )
}

const words = new Intl.Segmenter('zh', { granularity: 'word' })

/**
 * A long name in two lines, broken between words: the dictionary's words, where a run of single
 * characters (a place name it does not know) counts as one word and a lone one joins the word
 * before it. A break right after such a run is a guess, so it loses to a sure one almost as even.
 */
function twoLines(name: string): string[] {
  if (name.length <= 5) return [name]
  const parts: { text: string; guess: boolean }[] = []
  let run = ''
  const flush = () => {
    if (run.length === 1 && parts.length) parts[parts.length - 1].text += run
    else if (run) parts.push({ text: run, guess: true })
    run = ''
  }
  for (const { segment } of words.segment(name)) {
    if (segment.length === 1) run += segment
    else {
      flush()
      parts.push({ text: segment, guess: false })
    }
  }
  flush()
  let best = { cost: Infinity, at: 0 }
  let head = 0
  for (let i = 0; i < parts.length - 1; i++) {
    head += parts[i].text.length
    const cost = Math.max(head, name.length - head) + (parts[i].guess ? 1.5 : 0)
    if (cost < best.cost) best = { cost, at: head }
  }
  return best.at ? [name.slice(0, best.at), name.slice(best.at)] : [name]
}

function hospitalCard(id: string, w: number, h: number): string {
  const name = hospitals.find((x) => x.file_id === id)?.name ?? '医院'
  const windows: string[] = []
  for (const top of [180, 222])
    for (const left of [64, 114, w - 150, w - 100])
      windows.push(`<div class="abs win" style="left:${left}px;top:${top}px"></div>`)
  // The detail page shows the picture cut to its middle (a square thumbnail, a wide header), so the
  // sign keeps to the middle; its name is large, on two lines when long, to read in a list row.
  return page(
    w,
    h,
    `<div class="abs ground"></div><div class="abs block"></div>${windows.join('')}
<div class="abs door"></div><div class="abs doorline"></div>
${circle(w / 2, 186, 22, '#ff6b5b')}<div class="abs cross-v"></div><div class="abs cross-h"></div>
<div class="abs sign">${fitHtml('name', twoLines(name).map(esc).join('<br>'))}</div>`,
    `body{background:#e3f3fb}
.ground{left:0;top:${h - 26}px;width:${w}px;height:26px;background:#b9e2cf}
.block{left:40px;top:128px;width:${w - 80}px;height:${h - 128 - 26}px;background:#fff}
.win{width:36px;height:26px;border-radius:4px;background:#bfe0f2}
.door{left:${w / 2 - 40}px;top:${h - 26 - 64}px;width:80px;height:64px;border-radius:6px 6px 0 0;background:#12a086}
.doorline{left:${w / 2 - 1}px;top:${h - 26 - 64}px;width:2px;height:64px;background:#fff}
.cross-v{left:${w / 2 - 6}px;top:172px;width:12px;height:28px;background:#fff}
.cross-h{left:${w / 2 - 14}px;top:180px;width:28px;height:12px;background:#fff}
.sign{left:56px;top:54px;width:${w - 112}px;height:104px;padding:0 12px;border-radius:12px;background:#19be9f;display:flex;align-items:center}
.name{width:100%;max-height:100px;color:#fff;font-size:44px;line-height:50px;white-space:nowrap;text-align:center}`,
  )
}

function serveCard(id: string, w: number, h: number): string {
  const serve = serves.find((s) =>
    [s.icon_file_id, s.cover_file_id, s.bg_file_id, s.content_file_id].includes(id),
  )
  const name = serve?.name ?? '服务'
  const look = SERVE_LOOK[serve?.type ?? 0] ?? { glyph: name.slice(0, 1), fg: '#19be9f', bg: '#dff5ef' }
  const part = /-([a-z]+)$/.exec(id)?.[1] ?? ''
  if (part === 'icon')
    // Shown as a small circle: one large sign, nothing near the corners.
    return page(
      w,
      h,
      `${circle(w / 2, h / 2, w / 2 - 6, look.fg)}<div class="abs glyph">${esc(look.glyph)}</div>`,
      `body{background:${look.bg}}
.glyph{left:0;top:0;width:${w}px;height:${h}px;color:#fff;font-size:${Math.round(w * 0.5)}px;line-height:${h}px;text-align:center}`,
    )
  if (part === 'content')
    return page(
      w,
      h,
      `<div class="abs head">${fit('hname', name)}</div>
${[0, 1, 2].map((i) => `${circle(44, 116 + i * 32, 11, look.fg)}<div class="abs step" style="top:${105 + i * 32}px">${i + 1}</div><div class="abs bar" style="top:${110 + i * 32}px;width:${[190, 160, 176][i]}px"></div>`).join('')}
<div class="abs intro fit">${esc(serve?.introduce ?? '')}</div>`,
      `body{background:#fff}
.head{left:0;top:0;width:${w}px;height:86px;background:${look.bg};display:flex;align-items:center;padding:0 24px}
.hname{width:100%;height:48px;color:${look.fg};font-size:40px;line-height:48px;white-space:nowrap}
.bar{left:74px;height:12px;border-radius:6px;background:${look.bg}}
.step{left:33px;width:22px;color:#fff;font-size:16px;line-height:22px;text-align:center}
.intro{left:24px;top:200px;width:${w - 48}px;height:87px;color:#666;font-size:21px;line-height:29px;text-wrap:pretty}`,
    )
  if (part === 'bg')
    // The head of the detail page: shown wide and enlarged, cut to rows 70 to 215, under the card
    // that names the service again; so a quiet pattern with the name small.
    return page(
      w,
      h,
      `${circle(w - 30, h / 2 + 40, 120, 'rgba(255,255,255,.14)')}${circle(30, 60, 70, 'rgba(255,255,255,.1)')}
<div class="abs big">${esc(look.glyph)}</div><div class="abs text">${fit('name', name)}</div>`,
      `body{background:${look.fg}}
.big{left:${w - 170}px;top:${h / 2 - 80}px;width:150px;height:150px;color:rgba(255,255,255,.22);font-size:140px;line-height:150px;text-align:center}
.text{left:24px;top:${h / 2 - 36}px;width:${w - 180}px}
.name{height:36px;color:#fff;font-size:28px;line-height:36px;white-space:nowrap}`,
    )
  // The cover of the home tile: shown cut to its middle rows, where the name stays.
  return page(
    w,
    h,
    `${circle(w - 40, h / 2 + 50, 110, 'rgba(255,255,255,.6)')}${circle(40, h / 2 - 60, 50, 'rgba(255,255,255,.6)')}
<div class="abs text">${fit('name', name)}${fit('desc', serve?.desc ?? '')}</div>`,
    `body{background:${look.bg}}
.text{left:24px;top:${h / 2 - 44}px;width:${w - 48}px}
.name{height:52px;color:${look.fg};font-size:44px;line-height:52px;white-space:nowrap}
.desc{margin-top:6px;height:30px;color:#555;font-size:22px;line-height:30px;white-space:nowrap}`,
  )
}

function personCard(id: string, w: number, h: number): string {
  const woman = accompanys.find((a) => a.file_id === id)?.gender === 2
  // A head and shoulders in one colour, drawn on a 200 box; a woman's hair falls to the shoulders.
  const hair = woman ? '<path d="M100 36C70 36 60 58 60 84L54 142H146L140 84C140 58 130 36 100 36Z"/>' : ''
  return page(
    w,
    h,
    `<svg class="abs" width="${w}" height="${h}" viewBox="0 0 200 200" fill="#12a086">${hair}
<circle cx="100" cy="${woman ? 86 : 78}" r="${woman ? 28 : 36}"/><path d="M34 200V192C34 150 62 126 100 126S166 150 166 192V200Z"/></svg>`,
    `body{background:#cfeee6}${woman ? 'circle{fill:#5cc4ad}' : ''}`,
  )
}

function activityCard(id: string, w: number, h: number): string {
  const title = account.activities.find((a) => a.cover_id === id)?.title ?? '精彩活动'
  return page(
    w,
    h,
    `${circle(w - 120, h / 2, 190, 'rgba(255,255,255,.16)')}
<div class="abs box" style="left:${w - 220}px;top:${h / 2 - 40}px;width:200px;height:130px"></div>
<div class="abs lid" style="left:${w - 236}px;top:${h / 2 - 80}px;width:232px;height:44px"></div>
<div class="abs ribbon" style="left:${w - 138}px;top:${h / 2 - 80}px;width:36px;height:170px"></div>
<div class="abs text">${fit('title', title)}${fit('sub', '点击查看活动详情')}</div>`,
    `body{background:#ff9f43;color:#fff}
.box,.lid{background:#fff;border-radius:8px}
.ribbon{background:#ff6b5b}
.text{left:48px;top:${h / 2 - 64}px;width:${w - 340}px}
.title{height:80px;font-size:66px;line-height:80px;white-space:nowrap}
.sub{margin-top:10px;height:40px;font-size:30px;line-height:40px;white-space:nowrap}`,
  )
}

function alertCard(id: string, w: number, h: number): string {
  const code = account.home_alerts.find((a) => a.home_id === id)?.type_code ?? ''
  const [title, sub, button] = ALERT_LINES[code] ?? ['精彩活动', '点击查看详情', '立即查看']
  return page(
    w,
    h,
    `${circle(w / 2, -120, 330, 'rgba(255,255,255,.14)')}
<div class="abs text">${fit('title', title)}${fit('sub', sub)}</div>
<div class="abs ticket"><div class="amount">¥<b>20</b></div><div class="what">优惠券</div></div>
${circle(60, 470, 22, '#ff6b5b')}${circle(w - 60, 470, 22, '#ff6b5b')}
<div class="abs btn">${esc(button)}</div>`,
    `body{background:#ff6b5b;color:#fff}
.text{left:40px;top:96px;width:${w - 80}px;text-align:center}
.title{height:96px;font-size:84px;line-height:96px;white-space:nowrap}
.sub{margin-top:16px;height:44px;font-size:34px;line-height:44px;white-space:nowrap}
.ticket{left:60px;top:330px;width:${w - 120}px;height:280px;border-radius:20px;background:#fff;color:#ff6b5b;text-align:center}
.amount{margin-top:44px;font-size:56px;line-height:120px}.amount b{font-size:120px}
.what{margin-top:10px;font-size:40px;line-height:50px;color:#555}
.btn{left:110px;top:660px;width:${w - 220}px;height:88px;border-radius:44px;background:#ffe14d;color:#d9412f;font-size:40px;line-height:88px;text-align:center}`,
  )
}

function paperCard(id: string, w: number, h: number): string {
  // A kind's own seed ids ("seed-k4-…") draw as the papers they name.
  const key = id.slice('seed-'.length).replace(/^k\d-/, '').replace(/-\d+$/, '')
  const kind = /^[a-z]+/.exec(key)?.[0] ?? ''
  const word = PAPER_WORD[key] ?? PAPER_WORD[kind] ?? '资料'
  const n = /-(\d+)$/.exec(id)?.[1]
  const label = n && n !== '1' ? `${word} ${n}` : word
  let lines: string
  if (kind === 'msg')
    return page(
      w,
      h,
      `<div class="abs bubble" style="left:40px;top:50px;width:230px">${fit('w', label)}</div>
<div class="abs bubble me" style="left:130px;top:170px;width:230px"><div class="bar"></div><div class="bar short"></div></div>`,
      `body{background:#eef1f4}
.bubble{height:84px;padding:16px 22px;border-radius:20px;background:#fff}
.bubble.me{background:#19be9f}
.w{height:52px;color:#333;font-size:40px;line-height:52px;white-space:nowrap}
.bar{height:14px;margin-top:6px;border-radius:7px;background:rgba(255,255,255,.6)}.bar.short{width:60%;margin-top:16px}`,
    )
  if (key === 'express-voucher')
    lines = `<div class="abs codes">${Array.from({ length: 28 }, (_, i) => `<i style="width:${[3, 6, 2, 4][(i * 7) % 4]}px"></i>`).join('')}</div>
<div class="abs bar" style="top:228px;width:150px"></div>`
  else if (kind === 'drug' || key === 'registration-price')
    lines = [0, 1, 2]
      .map(
        (i) =>
          `<div class="abs bar" style="top:${142 + i * 36}px;width:120px"></div><div class="abs bar" style="top:${142 + i * 36}px;left:${w - 150}px;width:60px"></div>`,
      )
      .join('')
  else
    lines = [0, 1, 2, 3]
      .map(
        (i) => `<div class="abs bar" style="top:${140 + i * 32}px;width:${[220, 190, 210, 130][i]}px"></div>`,
      )
      .join('')
  const stamp =
    key === 'registration-result' || kind === 'enjoin' ? `<div class="abs stamp">已确认</div>` : ''
  return page(
    w,
    h,
    `<div class="abs paper"></div><div class="abs band"></div><div class="abs head">${fit('w', label)}</div>${lines}${stamp}`,
    `body{background:#eef1f4}
.paper{left:60px;top:22px;width:${w - 120}px;height:${h - 44}px;border-radius:8px;background:#fff}
.band{left:60px;top:22px;width:${w - 120}px;height:90px;border-radius:8px 8px 0 0;background:#e3f5f0}
.head{left:80px;top:40px;width:${w - 160}px}
.w{height:54px;color:#12a086;font-size:44px;line-height:54px;white-space:nowrap;text-align:center}
.bar{left:90px;height:12px;border-radius:6px;background:#dfe3e8}
.codes{left:90px;top:140px;width:${w - 180}px;height:76px;display:flex;gap:4px;overflow:hidden}.codes i{flex:none;background:#333}
.stamp{left:${w - 170}px;top:${h - 104}px;width:92px;height:92px;border:5px solid #f0644f;border-radius:50%;color:#f0644f;font-size:22px;line-height:82px;text-align:center}`,
  )
}

function card(id: string, w: number, h: number): string {
  const kind = /^seed-([a-z]+)/.exec(id)?.[1]
  if (kind === 'banner') return bannerCard(id, w, h)
  if (kind === 'hospital') return hospitalCard(id, w, h)
  if (kind === 'serve') return serveCard(id, w, h)
  if (kind === 'accompany' || kind === 'principal') return personCard(id, w, h)
  if (kind === 'activity') return activityCard(id, w, h)
  if (kind === 'alert') return alertCard(id, w, h)
  return paperCard(id, w, h)
}

// ---- smaller files ------------------------------------------------------------------------------

/** The pixels of a PNG as Chromium writes it (8-bit RGB or RGBA, not interlaced), as RGB. */
function pixels(png: Buffer): { w: number; h: number; rgb: Buffer } {
  let [w, h, channels] = [0, 0, 3]
  const idat: Buffer[] = []
  for (let p = 8; p < png.length;) {
    const len = png.readUInt32BE(p)
    const type = png.toString('ascii', p + 4, p + 8)
    const data = png.subarray(p + 8, p + 8 + len)
    if (type === 'IHDR') {
      ;[w, h] = [data.readUInt32BE(0), data.readUInt32BE(4)]
      if (data[8] !== 8 || (data[9] !== 2 && data[9] !== 6) || data[12] !== 0)
        throw new Error('unexpected PNG')
      channels = data[9] === 6 ? 4 : 3
    }
    if (type === 'IDAT') idat.push(data)
    p += 12 + len
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = w * channels
  const cur = Buffer.alloc(stride)
  const prev = Buffer.alloc(stride)
  const rgb = Buffer.alloc(w * h * 3)
  for (let y = 0; y < h; y++) {
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? cur[i - channels] : 0
      const b = prev[i]
      const c = i >= channels ? prev[i - channels] : 0
      let predictor = 0
      if (filter === 1) predictor = a
      else if (filter === 2) predictor = b
      else if (filter === 3) predictor = (a + b) >> 1
      else if (filter === 4) {
        const [pa, pb, pc] = [Math.abs(b - c), Math.abs(a - c), Math.abs(a + b - 2 * c)]
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      }
      cur[i] = (line[i] + predictor) & 0xff
    }
    for (let x = 0; x < w; x++) cur.copy(rgb, (y * w + x) * 3, x * channels, x * channels + 3)
    cur.copy(prev)
  }
  return { w, h, rgb }
}

/**
 * The picture as an indexed PNG, a third of the size: its 256 commonest colours, with the rare
 * ones (the soft edges of text) drawn in the nearest of them. Flat cards lose nothing one can see.
 */
function indexed(png: Buffer): Buffer {
  const { w, h, rgb } = pixels(png)
  const count = new Map<number, number>()
  for (let i = 0; i < rgb.length; i += 3) {
    const c = rgb.readUIntBE(i, 3)
    count.set(c, (count.get(c) ?? 0) + 1)
  }
  const palette = [...count]
    .sort((x, y) => y[1] - x[1] || x[0] - y[0])
    .slice(0, 256)
    .map(([c]) => c)
  const index = new Map(palette.map((c, i) => [c, i]))
  const nearest = (c: number) => {
    let [best, bestD] = [0, Infinity]
    palette.forEach((p, i) => {
      const d =
        ((p >> 16) - (c >> 16)) ** 2 +
        (((p >> 8) & 255) - ((c >> 8) & 255)) ** 2 +
        ((p & 255) - (c & 255)) ** 2
      if (d < bestD) [best, bestD] = [i, d]
    })
    index.set(c, best)
    return best
  }
  const rows = Buffer.alloc((w + 1) * h)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const c = rgb.readUIntBE((y * w + x) * 3, 3)
      rows[y * (w + 1) + 1 + x] = index.get(c) ?? nearest(c)
    }
  const plte = Buffer.alloc(palette.length * 3)
  palette.forEach((c, i) => plte.writeUIntBE(c, i * 3, 3))
  return pngFile(w, h, rows, plte)
}

async function shoot(pg: Page, id: string): Promise<Buffer> {
  const size = seedPictureSize(id)
  if (!size) throw new Error(`not a seed id: ${id}`)
  await pg.setViewportSize({ width: size.w, height: size.h })
  await pg.setContent(card(id, size.w, size.h))
  await pg.evaluate(() => document.fonts.ready)
  return indexed(await pg.screenshot({ type: 'png', clip: { x: 0, y: 0, width: size.w, height: size.h } }))
}

async function main() {
  const only = process.argv.slice(2)
  const ids = seedIds().filter((id) => only.length === 0 || only.includes(id))
  const browser = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  })
  const pg = await (await browser.newContext({ deviceScaleFactor: 1 })).newPage()
  mkdirSync(PICTURES_DIR, { recursive: true })
  let total = 0
  let changed = 0
  for (const id of ids) {
    const png = await shoot(pg, id)
    const file = new URL(`${id}.png`, PICTURES_DIR)
    total += png.length
    // Only a changed picture is written, so a rerun leaves the tree as it was.
    if (existsSync(file) && readFileSync(file).equals(png)) continue
    writeFileSync(file, png)
    changed++
  }
  await browser.close()
  // A picture whose id left the seed goes with it.
  if (only.length === 0)
    for (const name of readdirSync(PICTURES_DIR))
      if (!ids.includes(name.replace(/\.png$/, ''))) rmSync(new URL(name, PICTURES_DIR))
  console.log(`${ids.length} pictures, ${changed} written, ${(total / 1024).toFixed(0)} KB in all`)
}

// Run, not imported (the tests read seedIds).
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  main().catch((e) => {
    console.error(e)
    process.exit(1)
  })
