// Draws the pictures of the seeded records into service/seed/pictures/, one PNG per "seed-…" id the
// seed and the routes name, the share posters into service/seed/posters/ and the activity and
// ranking pictures into service/static/: npx tsx service/draw-pictures.ts [names]. Run by hand after
// the seed changes; the PNGs are committed, so neither start-up nor the tests need a browser for them.
// Each picture is a small HTML card screenshot in Chromium at scale 1, in flat colours so the files
// stay a few KB, and with fixed fonts and layout so a rerun gives the same bytes.
import { chromium, type Page } from 'playwright-core'
import { execSync } from 'node:child_process'
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { inflateSync } from 'node:zlib'
import { POSTERS, POSTERS_DIR } from './posters'
import { PICTURES_DIR, pngChunks, pngFile, seedPictureSize } from './seed-pictures'

/**
 * The folder of this module, with its final slash, so that names resolve inside it whatever
 * directory the command is run from.
 */
const SERVICE = new URL('./', import.meta.url)
/**
 * The type argument is a cast and checks nothing: a seed file whose shape has changed shows up
 * only where a missing field is used.
 */
const readJson = <T>(name: string): T =>
  JSON.parse(readFileSync(new URL(`seed/${name}`, SERVICE), 'utf8')) as T

/** Every seed id the seed files and the routes name, sorted. */
export function seedIds(): string[] {
  // A set, because the same id may be named by several records and routes but is drawn once.
  const ids = new Set<string>()
  for (const dir of ['seed/', 'routes/']) {
    for (const name of readdirSync(new URL(dir, SERVICE))) {
      // Skips the picture and poster folders that lie inside seed/, since their names have neither
      // ending and reading a folder as text would throw.
      if (!/\.(json|ts)$/.test(name)) continue
      const text = readFileSync(new URL(dir + name, SERVICE), 'utf8')
      // An id counts when it stands whole between double quotes and is made of small letters,
      // digits and hyphens. An id in single quotes, or one put together at run time, is not picked
      // up and so gets no picture.
      for (const m of text.matchAll(/"(seed-[a-z0-9-]+)"/g)) ids.add(m[1])
    }
  }
  // Sorted so that the order does not depend on how the folders are read; `main` draws in this
  // order.
  return [...ids].sort()
}

// ---- what the pictures say, read from the seed --------------------------------------------------

interface Banner {
  /**
   * `file_id` is the seed id the picture is drawn for, `content` is HTML whose paragraphs may
   * become the lines on the picture, and a `jump_type` of 0 means the banner leads nowhere and
   * gets no button.
   */
  file_id: string
  jump_type: number
  content: string
}
/**
 * One service owns four pictures, one for each file id. `serveCard` finds the record by whichever
 * of the four it is given and tells them apart by the end of the id.
 */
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
/**
 * The seed is read while the module loads, so importing it just for `seedIds` reads these files
 * too, and a missing or malformed one fails the import.
 */
const banners = readJson<Banner[]>('banners.json')
const hospitals = readJson<{ name: string; file_id: string }[]>('hospitals.json')
const serves = readJson<{ serves: Serve[] }>('serves.json').serves
/**
 * The gender picks the drawing in `personCard`: 2 gives the figure with long hair, any other value
 * the plain one.
 */
const accompanys = readJson<{ file_id: string; gender: number }[]>('accompanys.json')
/**
 * Here `cover_id` and `home_id` are themselves picture ids; `activityCard` and `alertCard` look
 * their records up by them.
 */
const account = readJson<{
  activities: { activity_id: number; title: string; cover_id: string }[]
  home_alerts: { home_id: string; type_code: string }[]
}>('account.json')

/**
 * Takes the text of plain `<p>` elements: "<p>a <b>b</b></p><p> </p>" gives ["a b"], as inner tags
 * are cut out and a paragraph left empty is dropped. A `<p>` with attributes, or one that runs
 * over a line break, does not match.
 */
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
/**
 * Handed out by a banner's place in the seed list, so inserting a banner or changing the order
 * recolours those after it.
 */
const BANNER_COLOURS = ['#19be9f', '#ff7a45', '#3fa7d6', '#4a7bd9', '#8e6fe0', '#f0a020']

/**
 * Chooses title and second line. Two or more paragraphs in the notice replace both, a single one
 * goes under the caption's title, and with none the caption stands as it is.
 */
function bannerLines(id: string): [string, string] {
  const b = banners.find((x) => x.file_id === id)
  // A banner with neither caption nor notice still gets the brand name as its title, with an empty
  // second line.
  const [title, sub] = BANNER_CAPTION[id] ?? ['禾悦伴诊', '']
  // The full stop at the end of a sentence is dropped, since the line is used as a heading.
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

/**
 * Title, line below it and button text, keyed by the alert's `type_code`. `alertCard` has general
 * wording for a code that is not listed here.
 */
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
/**
 * Escapes its text, which `fitHtml` does not: a caller that passes markup to `fitHtml`, as
 * `hospitalCard` does for a line break, must escape the parts itself.
 */
const fit = (cls: string, text: string) => fitHtml(cls, esc(text))

/**
 * Wraps a card's markup and styles into a whole document. The script at its end lowers the font of
 * each `.fit` box one pixel at a time until the text no longer overflows, or the size reaches 10.
 * That works only where the box's width and height are limited by the card's CSS; a box free to
 * grow never overflows and never shrinks its text. Line heights are given in pixels, so they stay
 * put as the font shrinks.
 */
function page(w: number, h: number, body: string, css: string): string {
  // The card's own CSS comes after the shared rules, so it wins over a shared rule of equal
  // weight. `esc` matters here too: unescaped seed text could end an element early and upset the
  // layout.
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

/**
 * Takes the centre and the radius, while CSS wants the corner: centre (44, 116) with radius 11
 * gives left 33, top 105 and a width of 22. Parts that run past the edge of the card are cut off
 * by the page.
 */
const circle = (x: number, y: number, r: number, colour: string) =>
  `<div class="abs" style="left:${x - r}px;top:${y - r}px;width:${2 * r}px;height:${2 * r}px;border-radius:50%;background:${colour}"></div>`

/**
 * Draws the texts on the left and a white tile with a cross on the right. The cross is two bars in
 * the background colour, so it looks cut out of the tile.
 */
function bannerCard(id: string, w: number, h: number): string {
  const [title, sub] = bannerLines(id)
  // This is -1 for an id that no banner in the list has. The colour then falls back to the first
  // one, and `banners[-1]` is undefined, so no button is drawn.
  const at = banners.findIndex((b) => b.file_id === id)
  // `Math.max` is needed because -1 % 6 stays -1 in JavaScript and would find no colour. With six
  // colours the seventh banner, at index 6, starts again with the first.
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

/**
 * Splits Chinese text, which has no spaces, into dictionary words. Made once, as `twoLines` uses
 * it for each hospital.
 */
const words = new Intl.Segmenter('zh', { granularity: 'word' })

/**
 * A long name in two lines, broken between words: the dictionary's words, where a run of single
 * characters (a place name it does not know) counts as one word and a lone one joins the word
 * before it. A break right after such a run is a guess, so it loses to a sure one almost as even.
 */
function twoLines(name: string): string[] {
  // Five characters or fewer stay on one line, where the large type still has room.
  if (name.length <= 5) return [name]
  // The pieces between which a break is allowed, in order; `guess` marks a run of single
  // characters that was taken for one word.
  const parts: { text: string; guess: boolean }[] = []
  let run = ''
  // Ends the run collected so far. A lone character is added to the piece before it and leaves
  // that piece's `guess` as it was; at the very start of the name there is no such piece, so it
  // becomes a guessed piece of its own.
  const flush = () => {
    if (run.length === 1 && parts.length) parts[parts.length - 1].text += run
    else if (run) parts.push({ text: run, guess: true })
    run = ''
  }
  // Single characters pile up in `run` until a longer word comes. The run has to be flushed before
  // that word is pushed, or the pieces would change places.
  for (const { segment } of words.segment(name)) {
    if (segment.length === 1) run += segment
    else {
      flush()
      parts.push({ text: segment, guess: false })
    }
  }
  // A name may end in single characters, which no later word would flush.
  flush()
  let best = { cost: Infinity, at: 0 }
  let head = 0
  // Stops before the last piece, as a break after it would leave the second line empty. `head` is
  // the number of characters before the break being tried.
  for (let i = 0; i < parts.length - 1; i++) {
    head += parts[i].text.length
    // The cost is the length of the longer line, plus 1.5 after a guess. With pieces of 4
    // (guessed), 2 and 3 characters, a break at 4 costs 5 + 1.5 = 6.5 and a break at 6 costs 6, so
    // the less even but surer break wins.
    const cost = Math.max(head, name.length - head) + (parts[i].guess ? 1.5 : 0)
    // The strict comparison lets the earlier of two equally good breaks stand.
    if (cost < best.cost) best = { cost, at: head }
  }
  // `at` is still 0 when there was just one piece and so no place to break; the name then stays on
  // one line and the fitting script shrinks it.
  return best.at ? [name.slice(0, best.at), name.slice(best.at)] : [name]
}

/**
 * Draws a building with windows, door and cross, and the hospital's name on the sign. The names
 * are escaped piece by piece before the `<br>` goes between them, because `fitHtml` takes its
 * input as markup.
 */
function hospitalCard(id: string, w: number, h: number): string {
  const name = hospitals.find((x) => x.file_id === id)?.name ?? '医院'
  // Two rows of four windows, placed in mirror image: the first begins 64 px from the left and the
  // last ends at w - 100 + 36 = w - 64. The gap between the pairs leaves room for the door.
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

/**
 * One service gives four different cards, all in the colours and the sign of its type, so its
 * pictures match wherever they appear together.
 */
function serveCard(id: string, w: number, h: number): string {
  const serve = serves.find((s) =>
    [s.icon_file_id, s.cover_file_id, s.bg_file_id, s.content_file_id].includes(id),
  )
  const name = serve?.name ?? '服务'
  // A service type without a look of its own gets the first character of its name as the sign, in
  // the default green.
  const look = SERVE_LOOK[serve?.type ?? 0] ?? { glyph: name.slice(0, 1), fg: '#19be9f', bg: '#dff5ef' }
  // The last word of the id picks the card: icon, content and bg have their own branches below,
  // and anything else, an id ending in a number included, is drawn as the cover.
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
  // The content picture: a coloured head 86 px high, three numbered rows and the introduction. Row
  // centres lie at 116, 148 and 180, so the last disc ends at 191, just above the text at 200. The
  // text box is 87 px high, which holds three lines of 29; longer text is shrunk by its `fit`
  // class.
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
  // The sign is a pale white at 22 % opacity, so the name remains the readable part.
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

/**
 * The 200 by 200 view box scales the figure to the size asked for, so the path numbers need no
 * change when a picture's size does.
 */
function personCard(id: string, w: number, h: number): string {
  // An id that is not in the list of escorts gives undefined here and so gets the plain figure.
  const woman = accompanys.find((a) => a.file_id === id)?.gender === 2
  // A head and shoulders in one colour, drawn on a 200 box; a woman's hair falls to the shoulders.
  const hair = woman ? '<path d="M100 36C70 36 60 58 60 84L54 142H146L140 84C140 58 130 36 100 36Z"/>' : ''
  // The long hair has the same green as the body, so the CSS gives the woman's face a lighter one;
  // without it the face would vanish into the hair. That rule beats the fill the circle inherits
  // from the svg element.
  return page(
    w,
    h,
    `<svg class="abs" width="${w}" height="${h}" viewBox="0 0 200 200" fill="#12a086">${hair}
<circle cx="100" cy="${woman ? 86 : 78}" r="${woman ? 28 : 36}"/><path d="M34 200V192C34 150 62 126 100 126S166 150 166 192V200Z"/></svg>`,
    `body{background:#cfeee6}${woman ? 'circle{fill:#5cc4ad}' : ''}`,
  )
}

// The one rule a cover states under its title, by activity id.
const ACTIVITY_LINE: Record<number, string> = {
  1: '好友注册并完成首单 奖励直接到账',
  2: '活动期间预约陪诊 享限时优惠',
  3: '邀请人数达标 领取阶段奖励金',
  4: '新用户首次陪诊 享体验价',
}

/**
 * Draws a wrapped gift on the right with the activity's title and one line of text on the left.
 */
function activityCard(id: string, w: number, h: number): string {
  const activity = account.activities.find((a) => a.cover_id === id)
  const title = activity?.title ?? '精彩活动'
  // An activity without a line of its own, or an id that belongs to no activity, gets the general
  // invitation to look at the details.
  const line = ACTIVITY_LINE[activity?.activity_id ?? 0] ?? '点击查看活动详情'
  return page(
    w,
    h,
    `${circle(w - 120, h / 2, 190, 'rgba(255,255,255,.16)')}
<div class="abs box" style="left:${w - 220}px;top:${h / 2 - 40}px;width:200px;height:130px"></div>
<div class="abs lid" style="left:${w - 236}px;top:${h / 2 - 80}px;width:232px;height:44px"></div>
<div class="abs ribbon" style="left:${w - 138}px;top:${h / 2 - 80}px;width:36px;height:170px"></div>
<div class="abs text">${fit('title', title)}${fit('sub', line)}</div>`,
    `body{background:#ff9f43;color:#fff}
.box,.lid{background:#fff;border-radius:8px}
.ribbon{background:#ff6b5b}
.text{left:48px;top:${h / 2 - 64}px;width:${w - 340}px}
.title{height:80px;font-size:66px;line-height:80px;white-space:nowrap}
.sub{margin-top:10px;height:40px;font-size:30px;line-height:40px;white-space:nowrap}`,
  )
}

/**
 * Draws the pop-up of the home page: headline, a coupon and a button. The amount on the coupon is
 * fixed in the markup and not read from the seed, so it must be edited here if the offer changes.
 */
function alertCard(id: string, w: number, h: number): string {
  // An unknown id gives the empty code, which has no entry in the table and leads to the general
  // wording.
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

/**
 * The paper is worked out from the id alone; no seed record is looked up. So a new id needs no
 * entry elsewhere as long as its words are in `PAPER_WORD`.
 */
function paperCard(id: string, w: number, h: number): string {
  // A kind's own seed ids ("seed-k4-…") draw as the papers they name.
  const key = id.slice('seed-'.length).replace(/^k\d-/, '').replace(/-\d+$/, '')
  // The first word of the key. "seed-k4-registration-result-2" gives the key "registration-result"
  // and the kind "registration".
  const kind = /^[a-z]+/.exec(key)?.[0] ?? ''
  // The full key is tried before the kind, so a registration result gets its own word instead of
  // the general one for registrations. A paper known by neither is labelled with a general word.
  const word = PAPER_WORD[key] ?? PAPER_WORD[kind] ?? '资料'
  // A number at the end goes on the label from 2 up, so several papers of one kind can be told
  // apart; the first stays without a number.
  const n = /-(\d+)$/.exec(id)?.[1]
  const label = n && n !== '1' ? `${word} ${n}` : word
  let lines: string
  // A chat picture is not a sheet of paper, so it returns its own page here. The branches after it
  // each set `lines`, which the paper below relies on.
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
  // The bar code takes its widths from the index, (i * 7) % 4, which runs 0, 3, 2, 1 and gives 3,
  // 4, 2 and 6 px over and over. Random widths would change the file on each run.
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
  // Only a registration result and a doctor's order carry the round stamp; for other papers this
  // is an empty string.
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

/**
 * Picks the drawing by the letters that follow "seed-". An id such as "seed-k2-inquiry-1" gives
 * just "k" and, like other words not listed, ends up as a paper. A new kind of picture needs its
 * branch here, or it is drawn as a paper too.
 */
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

// ---- the share, activity and ranking pictures -------------------------------------------------
// Pictures of the service's static address (service/static/) and the share posters, which the
// service hands out with the customer's code laid into their white square (posters.ts).

const ranking = readJson<{ ranking: { stages: { num: number; price: string }[] } }>('account.json').ranking
/**
 * Drops the zeros of a price string: "200.00" becomes "200" and "12.50" becomes "12.5".
 */
const yuan = (price: string) => String(Number(price))

/**
 * A picture ready to be drawn: where the PNG goes, its size in pixels and the complete HTML page.
 */
interface Picture {
  file: URL
  w: number
  h: number
  html: string
}

/**
 * The final slash matters, because without it the relative paths of the table would replace the
 * last folder instead of going inside it.
 */
const STATIC = new URL('static/accompany-user/tabBar/mine/', SERVICE)

/**
 * Keyed by the name of a poster in `POSTERS`. `posterCard` has no fallback, so a poster added
 * there needs an entry here. The highest reward is read from the last stage, which therefore has
 * to be the one with the largest prize.
 */
const POSTER_LOOK: Record<string, { bg: string; accent: string; kicker: string; title: [string, string]; sub: string; points: string[] }> = {
  'poster-1': {
    bg: '#ff6a3d',
    accent: '#ffe14d',
    kicker: '邀请有礼',
    title: ['邀请好友', '得现金奖励'],
    sub: '好友注册并完成首单 奖励直接到账',
    points: ['邀请越多 奖励越多', `最高可得${yuan(ranking.stages[ranking.stages.length - 1].price)}元奖励金`],
  },
  'poster-2': {
    bg: '#19be9f',
    accent: '#fff3b0',
    kicker: '禾悦伴诊',
    title: ['专业陪诊', '就医更安心'],
    sub: '挂号 · 陪诊 · 代买药 · 送取报告',
    points: ['持证陪诊师 全程陪同', '按时守约 服务可追踪'],
  },
  'poster-3': {
    bg: '#3f7fe0',
    accent: '#ffd36b',
    kicker: '新人专享',
    title: ['注册领福利', '分享拿现金'],
    sub: '新用户注册即得优惠券礼包',
    points: ['陪诊服务券 下单立减', '邀请好友 再得奖励金'],
  },
}

/**
 * Draws one share poster: headline and points above, and below them a white sheet with the empty
 * square for the code and the words beside it.
 */
function posterCard(p: (typeof POSTERS)[number]): string {
  const look = POSTER_LOOK[p.name]
  // The place of the code comes from the poster's own record, and the sheet, the square and the
  // text beside it are all placed from it. The sheet reaches 40 px above and below the square. The
  // text starts 30 px to its right and ends at p.w - 60, which is 30 px inside the edge of the
  // sheet.
  const { x, y, size } = p.code
  return page(
    p.w,
    p.h,
    `${circle(p.w - 40, 120, 180, 'rgba(255,255,255,.12)')}${circle(40, 560, 120, 'rgba(255,255,255,.1)')}
<div class="abs kicker">${esc(look.kicker)}</div>
<div class="abs head">${fit('title one', look.title[0])}${fit('title two', look.title[1])}${fit('sub', look.sub)}</div>
<div class="abs points">${look.points.map((t) => `<div class="pt"><i></i>${esc(t)}</div>`).join('')}</div>
<div class="abs sheet"></div>
<div class="abs qr" style="left:${x}px;top:${y}px;width:${size}px;height:${size}px"></div>
<div class="abs scan" style="left:${x + size + 30}px;top:${y + 10}px;width:${p.w - x - size - 90}px">
${fit('scan-title', '长按识别二维码')}${fit('scan-sub', '注册禾悦伴诊')}${fit('scan-sub', '领取新人福利')}<div class="brand">禾悦伴诊</div></div>`,
    `body{background:${look.bg};color:#fff}
.kicker{left:40px;top:48px;padding:0 22px;height:48px;border-radius:24px;background:rgba(255,255,255,.22);font-size:26px;line-height:48px}
.head{left:40px;top:140px;width:${p.w - 80}px}
.title{height:100px;font-size:86px;line-height:100px;white-space:nowrap}
.title.two{color:${look.accent}}
.sub{margin-top:22px;height:40px;font-size:30px;line-height:40px;white-space:nowrap}
.points{left:40px;top:480px;width:${p.w - 80}px}
.pt{display:flex;align-items:center;height:54px;font-size:30px;line-height:54px}
.pt i{width:14px;height:14px;margin-right:16px;border-radius:50%;background:${look.accent}}
.sheet{left:30px;top:${y - 40}px;width:${p.w - 60}px;height:${size + 80}px;border-radius:24px;background:#fff}
.qr{background:#fff;outline:2px solid ${look.bg};outline-offset:8px}
.scan{color:#333}
.scan-title{height:44px;font-size:34px;line-height:44px;white-space:nowrap;-webkit-text-stroke:.03em currentColor}
.scan-sub{margin-top:8px;height:36px;color:#888;font-size:26px;line-height:36px;white-space:nowrap}
.brand{display:inline-block;margin-top:22px;padding:0 18px;height:40px;border-radius:20px;background:${look.bg};color:#fff;font-size:24px;line-height:40px}`,
  )
}

/**
 * Plain text without numbers; the drawing numbers the rules by their position. The poster's height
 * is fixed, so longer lists here take their room from the closing block, which stretches to fill
 * what is left and cuts off what no longer fits.
 */
const ACTIVITY_RULES = [
  '活动时间：即日起至奖励金发完为止。',
  '活动期间，您可通过“分享码”页的海报或“立即分享”的邀请卡片邀请好友。',
  '好友通过您的邀请首次注册禾悦伴诊，即记为一次有效邀请。',
  '每位好友只能被邀请一次，同一手机号、同一设备视为同一好友。',
  '累计有效邀请人数达到各阶段人数，即得对应阶段的奖励金，可在“我的分享”中查看。',
  '邀请排行按累计有效邀请人数排名，人数相同时先达到者在前。',
  '好友取消订单或申请退款的，对应的邀请奖励不予发放。',
  '发现虚假注册、刷单等违规行为的，平台有权取消其奖励资格。',
]
/**
 * Title and explanation of each step, in the order a customer goes through them.
 */
const ACTIVITY_STEPS: [string, string][] = [
  ['分享海报', '把海报或邀请卡片发给好友'],
  ['好友注册', '好友扫码注册禾悦伴诊'],
  ['完成首单', '好友预约并完成首次服务'],
  ['奖励到账', '奖励金计入“我的分享”'],
]
/**
 * The sign in the circle, the title, and then the lines below it. The drawing joins whatever
 * follows the title with line breaks, though the type fixes it at two lines.
 */
const ACTIVITY_GIFTS: [string, string, string, string][] = [
  ['券', '新人福利', '好友注册即领', '陪诊优惠券'],
  ['金', '邀请奖励', '邀请人数达标', '领阶段奖励金'],
  ['榜', '排行好礼', '排行实时更新', '上榜更有面子'],
]
/**
 * Question and answer. Both are escaped when drawn, so they hold text and no markup.
 */
const ACTIVITY_FAQ: [string, string][] = [
  ['奖励金什么时候到账？', '好友完成首单后，奖励金在1至3个工作日内计入“我的分享”。'],
  ['在哪里查看我邀请的好友？', '点击本页左侧的“邀请记录”，即可查看已邀请的好友。'],
  ['邀请人数怎么计算？', '以好友首次注册成功为准，同一好友只计一次。'],
]

/**
 * Escapes the title but inserts the body as it is, so the caller must have escaped the texts in
 * it.
 */
const section = (title: string, body: string) =>
  `<div class="sec"><div class="sec-head"><i></i><span>${esc(title)}</span><i></i></div>${body}</div>`

/**
 * Builds the long activity page. The hero at the top is placed by fixed positions, while the
 * sections under it form a column from 880 px down, each as high as its content, so a section can
 * grow without the later ones being moved by hand.
 */
function activityPoster(w: number, h: number): string {
  // Shades every second row. The numbers and prices come from the seed's ranking, so the poster
  // has to be drawn again when the stages change.
  const stages = ranking.stages
    .map(
      (s, i) =>
        `<div class="stage${i % 2 ? ' dark' : ''}"><i>${i + 1}</i><span>累计邀请<b>${s.num}</b>人</span><span>奖励<b>${yuan(s.price)}</b>元</span></div>`,
    )
    .join('')
  const steps = ACTIVITY_STEPS.map(
    ([t, d], i) => `<div class="step"><div class="no">${i + 1}</div><div><div class="st">${esc(t)}</div><div class="sd">${esc(d)}</div></div></div>`,
  ).join('')
  // `d` collects the entries after the title, each escaped before the `<br>` is put between them.
  const gifts = ACTIVITY_GIFTS.map(
    ([g, t, ...d]) =>
      `<div class="gift"><div class="gg">${esc(g)}</div><div class="gt">${esc(t)}</div><div class="gd">${d.map(esc).join('<br>')}</div></div>`,
  ).join('')
  const rules = ACTIVITY_RULES.map((r, i) => `<div class="rule"><b>${i + 1}</b><span>${esc(r)}</span></div>`).join('')
  // The services are listed from the seed, in its order, with the same signs and colours as their
  // own pictures.
  const services = serves
    .map((sv) => {
      // A type that has no look borrows the escort's, so that the sign and colour are never
      // missing.
      const look = SERVE_LOOK[sv.type] ?? SERVE_LOOK[5]
      return `<div class="serve"><div class="sg" style="background:${look.fg}">${esc(look.glyph)}</div><div><div class="st">${esc(sv.name)}</div><div class="sd">${esc(sv.desc)}</div></div></div>`
    })
    .join('')
  const faq = ACTIVITY_FAQ.map(
    ([q, a]) => `<div class="qa"><div class="q"><b>问</b>${esc(q)}</div><div class="a"><b>答</b>${esc(a)}</div></div>`,
  ).join('')
  // The "up to" amount is that of the last stage and not a computed maximum, so the stages must be
  // listed in rising order.
  const top = ranking.stages[ranking.stages.length - 1]
  return page(
    w,
    h,
    `<div class="abs top"></div>${circle(w - 60, 180, 260, 'rgba(255,255,255,.1)')}${circle(40, 700, 150, 'rgba(255,255,255,.08)')}
<div class="abs hero">
<div class="kicker">禾悦伴诊 · 邀请有礼</div>
<div class="title big">邀请好友</div><div class="title big gold">得现金奖励</div>
</div>
${[
  [250, 470, 16],
  [560, 450, 12],
  [600, 560, 20],
]
  .map(([x, y, r]) => circle(x, y, r, '#ffe14d'))
  .join('')}
<div class="abs box"><div class="lid"></div><div class="body"></div><div class="ribbon"></div></div>
<div class="abs hero-sub"><div class="sub">好友注册并完成首单 奖励直接到账</div>
<div class="badge">最高可得<b>${yuan(top.price)}</b>元</div></div>
<div class="abs flow">
${section('活动福利', `<div class="gifts">${gifts}</div>`)}
${section('奖励阶梯', `<div class="stages">${stages}</div><div class="note">奖励金按已达到的最高阶段发放</div>`)}
${section('参与方式', `<div class="steps">${steps}</div>`)}
${section('好友可享的服务', `<div class="steps">${services}</div>`)}
${section('活动规则', `<div class="rules">${rules}</div>`)}
${section('常见问题', `<div class="faqs">${faq}</div>`)}
<div class="end"><div class="emblem">${circle(170, 170, 170, '#ffd9c4')}${circle(170, 170, 120, '#ff8a5c')}
<div class="abs cv"></div><div class="abs ch"></div></div>
<div class="slogan">陪诊有温度 邀请有回报</div><div class="brand">禾悦伴诊</div>
<div class="fine">本活动最终解释权归禾悦伴诊所有</div></div>
</div>`,
    `body{background:#ffe9d6;color:#fff}
.top{left:-150px;top:-200px;width:${w + 300}px;height:1300px;border-radius:0 0 50% 50%;background:#ff6a3d}
.hero{left:0;top:96px;width:${w}px;text-align:center}
.kicker{display:inline-block;height:56px;padding:0 30px;border-radius:28px;background:rgba(255,255,255,.22);font-size:30px;line-height:56px}
.title.big{margin-top:8px;font-size:100px;line-height:114px;-webkit-text-stroke:.04em currentColor}
.gold{color:#ffe14d}
.box{left:${w / 2 - 120}px;top:420px;width:240px;height:190px}
.box .lid{position:absolute;left:0;top:0;width:240px;height:56px;border-radius:12px;background:#ffe14d}
.box .body{position:absolute;left:14px;top:56px;width:212px;height:134px;border-radius:0 0 12px 12px;background:#fff}
.box .ribbon{position:absolute;left:100px;top:0;width:40px;height:190px;background:#f0442c}
.hero-sub{left:0;top:636px;width:${w}px;text-align:center}
.sub{font-size:38px;line-height:58px;white-space:nowrap}
.badge{display:inline-block;white-space:nowrap;margin-top:22px;height:76px;padding:0 34px;border-radius:38px;background:#ffe14d;color:#d9412f;font-size:32px;line-height:76px;-webkit-text-stroke:.03em currentColor}
.badge b{margin:0 6px;font-size:48px}
.flow{left:30px;top:880px;width:${w - 60}px;height:${h - 880 - 230}px;display:flex;flex-direction:column;gap:72px}
.sec{padding:0 36px 56px;border-radius:28px;background:#fff;color:#333}
.sec-head{display:flex;align-items:center;justify-content:center;gap:20px;height:130px;color:#d9412f;font-size:44px;-webkit-text-stroke:.03em currentColor}
.sec-head i{width:80px;height:4px;border-radius:2px;background:#ffb38a}
.gifts{display:flex;gap:20px}
.gift{flex:1;padding:32px 14px;border-radius:20px;background:#fff4ea;text-align:center}
.gg{width:96px;height:96px;margin:0 auto;border-radius:50%;background:#ff6a3d;color:#fff;font-size:48px;line-height:96px;-webkit-text-stroke:.03em currentColor}
.gt{margin-top:20px;color:#d9412f;font-size:34px;line-height:46px;-webkit-text-stroke:.02em currentColor}
.gd{margin-top:12px;color:#888;font-size:26px;line-height:38px}
.stages{border-radius:18px;overflow:hidden}
.stage{display:grid;grid-template-columns:70px 1fr 220px;align-items:center;height:116px;padding:0 28px;background:#fff8f1;font-size:32px;white-space:nowrap}
.stage.dark{background:#ffeede}
.stage i{width:44px;height:44px;border-radius:50%;background:#ffb38a;color:#fff;font-size:26px;font-style:normal;line-height:44px;text-align:center}
.stage span:last-child{text-align:right}
.stage b{margin:0 8px;color:#f0442c;font-size:44px}
.note{margin-top:26px;color:#999;font-size:26px;text-align:center}
.steps{display:flex;flex-direction:column;gap:40px}
.step,.serve{display:flex;align-items:center;gap:30px}
.sg{flex:none;width:84px;height:84px;border-radius:22px;color:#fff;font-size:44px;line-height:84px;text-align:center;-webkit-text-stroke:.03em currentColor}
.no{flex:none;width:84px;height:84px;border-radius:50%;background:#ffe14d;color:#d9412f;font-size:44px;line-height:84px;text-align:center;-webkit-text-stroke:.03em currentColor}
.st{font-size:36px;line-height:50px;-webkit-text-stroke:.02em currentColor}
.sd{margin-top:6px;color:#888;font-size:28px;line-height:40px}
.rules{display:flex;flex-direction:column;gap:34px}
.rule{display:flex;gap:20px;font-size:32px;line-height:52px;color:#555}
.rule b{flex:none;width:44px;height:44px;margin-top:4px;border-radius:50%;background:#ff6a3d;color:#fff;font-size:26px;line-height:44px;text-align:center}
.faqs{display:flex;flex-direction:column;gap:40px}
.q,.a{display:flex;gap:18px;font-size:32px;line-height:52px}
.q{color:#333;-webkit-text-stroke:.02em currentColor}.a{margin-top:12px;color:#777}
.q b,.a b{flex:none;width:48px;height:48px;margin-top:2px;border-radius:10px;background:#ff6a3d;color:#fff;font-size:26px;line-height:48px;text-align:center}
.a b{background:#ffb38a}
.end{position:relative;flex:1;display:flex;flex-direction:column;justify-content:center;align-items:center;overflow:hidden}
.emblem{position:relative;width:340px;height:340px;margin-bottom:60px}
.cv{left:145px;top:95px;width:50px;height:150px;border-radius:10px;background:#fff}
.ch{left:95px;top:145px;width:150px;height:50px;border-radius:10px;background:#fff}
.slogan{position:relative;color:#d9412f;font-size:48px;line-height:70px;-webkit-text-stroke:.03em currentColor}
.end .brand{position:relative;margin-top:24px;padding:0 30px;height:56px;border-radius:28px;background:#ff6a3d;color:#fff;font-size:30px;line-height:56px}
.fine{position:relative;margin-top:40px;color:#c0876b;font-size:26px}`,
  )
}

/**
 * Font and line height follow the height of the button: at 107 px the text gets a line of 45 and a
 * font of 39. The body is transparent so that the corners outside the pill stay see-through.
 */
const activityButton = (w: number, h: number) =>
  page(
    w,
    h,
    `<div class="abs pill">${fit('w', '立即邀请好友 赢现金奖励')}</div>`,
    `body{background:transparent}
.pill{left:0;top:0;width:${w}px;height:${h}px;border-radius:${h / 2}px;background:#f0442c;box-shadow:inset 0 -8px 0 #c9301d;display:flex;align-items:center;justify-content:center}
.w{height:${Math.round(h * 0.42)}px;color:#fff3b0;font-size:${Math.round(h * 0.36)}px;line-height:${Math.round(h * 0.42)}px;white-space:nowrap}`,
  )

/**
 * The two headline lines are separate `fit` boxes, so each shrinks by itself if its text is too
 * wide. The gift is placed from the right and bottom edges: at 500 by 400 its corner is at (310,
 * 230).
 */
const referralCardPicture = (w: number, h: number) =>
  page(
    w,
    h,
    `${circle(w - 50, 70, 150, 'rgba(255,255,255,.14)')}
<div class="abs text">${fit('title', '分享得福利')}${fit('title gold', '陪诊更安心')}${fit('sub', '注册领福利 分享拿现金')}</div>
<div class="abs box"><div class="lid"></div><div class="body"></div><div class="ribbon"></div></div>`,
    `body{background:#ff6a3d;color:#fff}
.text{left:36px;top:60px;width:${w - 72}px}
.title{height:82px;font-size:70px;line-height:82px;white-space:nowrap}
.gold{color:#ffe14d}
.sub{margin-top:18px;height:40px;font-size:30px;line-height:40px;white-space:nowrap}
.box{left:${w - 190}px;top:${h - 170}px;width:150px;height:130px}
.box .lid{position:absolute;left:0;top:0;width:150px;height:38px;border-radius:8px;background:#ffe14d}
.box .body{position:absolute;left:10px;top:38px;width:130px;height:92px;border-radius:0 0 8px 8px;background:#fff}
.box .ribbon{position:absolute;left:62px;top:0;width:26px;height:130px;background:#f0442c}`,
  )

// The ranking page's pieces, laid in the page's order.
const rankBackground = (w: number, h: number) =>
  page(
    w,
    h,
    [
      [80, 700, 90],
      [690, 860, 120],
      [40, 1180, 70],
      [720, 1420, 90],
    ]
      .map(([x, y, r]) => circle(x, y, r, 'rgba(255,255,255,.45)'))
      .join(''),
    `body{background:#ffece0}`,
  )

/**
 * Each coin is two circles on one centre, the inner one with 0.62 of the radius: a coin of 34 has
 * a face of about 21. Those on the right are placed from the right edge, so they keep their
 * distance if the width changes.
 */
const rankHeader = (w: number, h: number) =>
  page(
    w,
    h,
    `${circle(w - 40, 110, 220, 'rgba(255,255,255,.12)')}${circle(30, 420, 150, 'rgba(255,255,255,.1)')}
${[
  [70, 170, 34],
  [100, 290, 20],
  [w - 80, 320, 36],
  [w - 70, 180, 18],
]
  .map(([x, y, r]) => `${circle(x, y, r, '#ffd35c')}${circle(x, y, r * 0.62, '#ffb62e')}`)
  .join('')}
<div class="abs head">${fit('title', '邀请排行榜')}${fit('sub', '邀好友 · 赢奖励金 · 上榜有惊喜')}</div>`,
    `body{background:linear-gradient(#ff5a36,#ff7b45 560px,#ff8a4c);color:#fff}
.head{left:140px;top:110px;width:${w - 280}px;text-align:center}
.title{height:124px;font-size:104px;line-height:124px;white-space:nowrap;color:#fff6c8;-webkit-text-stroke:.05em currentColor}
.sub{margin-top:14px;height:44px;font-size:32px;line-height:44px;white-space:nowrap}`,
  )

/**
 * The two circles are centred on opposite corners, so the page cuts them down to quarters. They
 * come after the dashed frame in the markup and therefore cover its ends there.
 */
const rankStageBox = (w: number, h: number) =>
  page(
    w,
    h,
    `<div class="abs frame"></div>${circle(0, 0, 60, '#ffe2cf')}${circle(w, h, 70, '#ffe2cf')}`,
    `body{background:#fffaf5}
.frame{left:14px;top:14px;width:${w - 28}px;height:${h - 28}px;border:3px dashed #ffd2b8;border-radius:16px}`,
  )

/**
 * A triangle pointing down. At 38 by 32 its corners are (0, 0), (38, 0) and (19, 32), so the tip
 * is at the middle of the lower edge.
 */
const rankPointer = (w: number, h: number) =>
  page(
    w,
    h,
    `<svg class="abs" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><path d="M0 0H${w}L${w / 2} ${h}Z" fill="#f5222d"/></svg>`,
    `body{background:transparent}`,
  )

/**
 * Measures are fractions of the height: at 176 px the ends have a radius of 88, the darker lower
 * rim is 13 px and the font is 67.
 */
const rankShareButton = (w: number, h: number) =>
  page(
    w,
    h,
    `<div class="abs pill">${fit('w', '邀请好友 冲刺下一阶段')}</div>`,
    `body{background:transparent}
.pill{left:0;top:0;width:${w}px;height:${h}px;border-radius:${h / 2}px;background:linear-gradient(90deg,#ff7a45,#f5222d);box-shadow:inset 0 -${Math.round(h / 14)}px 0 rgba(0,0,0,.12);display:flex;align-items:center;justify-content:center}
.w{height:${Math.round(h * 0.44)}px;color:#fff;font-size:${Math.round(h * 0.38)}px;line-height:${Math.round(h * 0.44)}px;white-space:nowrap}`,
  )

// Stretched to the panel's height, which the list sets: plain, so nothing shows the stretch.
const rankPanel = (w: number, h: number) => page(w, h, '', `body{background:#fff5eb}`)

/**
 * The fractions leave equal gaps on both sides of the title. At 800 px the left line runs from 32
 * to 192, the title box from 208 to 592 and the right line from 608 to 768.
 */
const rankPanelTitle = (w: number, h: number) =>
  page(
    w,
    h,
    `<div class="abs line l"></div><div class="abs line r"></div><div class="abs t">${fit('title', '邀请排行榜')}</div>`,
    `body{background:transparent}
.line{top:${h / 2 - 3}px;width:${w * 0.2}px;height:6px;border-radius:3px;background:#ffb38a}.l{left:${w * 0.04}px}.r{left:${w * 0.76}px}
.t{left:${w * 0.26}px;top:0;width:${w * 0.48}px;height:${h}px}
.title{height:${h}px;color:#d9412f;font-size:${Math.round(h * 0.62)}px;line-height:${h}px;white-space:nowrap;text-align:center}`,
  )

/**
 * Three blocks side by side: the middle one uses the full height, the left one starts at 30 % of
 * it and the right one at 42 %, so they stand highest in the middle and lowest on the right.
 */
const rankPodium = (w: number, h: number) => {
  // At 690 px a column is 230 wide and its block 202, since 14 px are left free on either side.
  const col = w / 3
  // A block is a light top edge of 24 px with rounded corners, and under it a front that fills the
  // rest: h - top - 24 makes it end exactly at the lower edge of the picture.
  const block = (x: number, top: number, face: string, front: string) =>
    `<div class="abs" style="left:${x + 14}px;top:${top}px;width:${col - 28}px;height:24px;border-radius:10px 10px 0 0;background:${face}"></div>
<div class="abs" style="left:${x + 14}px;top:${top + 24}px;width:${col - 28}px;height:${h - top - 24}px;background:${front}"></div>`
  return page(
    w,
    h,
    block(0, h * 0.3, '#ffe1c9', '#ffd0ad') + block(col, 0, '#ffe7b3', '#ffd98a') + block(col * 2, h * 0.42, '#ffe1c9', '#ffcba3'),
    `body{background:transparent}`,
  )
}

/**
 * Called with the place first, it returns a drawing function with the signature the table needs.
 * There are colours for places 1 to 3 only; any other place fails when the colours are unpacked.
 */
const medal = (place: number) => (w: number, h: number) => {
  const [ring, face, ink] = [
    ['#f5b400', '#ffd84d', '#a86a00'],
    ['#a9b4c2', '#dfe6ee', '#5f6b7a'],
    ['#c77b3f', '#f0b27a', '#7e3f12'],
  ][place - 1]
  // The disc sits below the middle, at 58 % of the height, to leave room for the ribbon. At 120 px
  // its centre is at 69.6, and the box of the number, 72 high from 33.6, has the same centre, so
  // the digit stands in the middle of the disc.
  return page(
    w,
    h,
    `<div class="abs rib l"></div><div class="abs rib r"></div>${circle(w / 2, h * 0.58, w * 0.4, ring)}${circle(w / 2, h * 0.58, w * 0.31, face)}
<div class="abs n">${place}</div>`,
    `body{background:transparent}
.rib{top:0;width:${w * 0.2}px;height:${h * 0.42}px;background:#f5222d}.l{left:${w * 0.3}px;transform:skewX(12deg)}.r{left:${w * 0.5}px;transform:skewX(-12deg)}
.n{left:0;top:${h * 0.58 - w * 0.3}px;width:${w}px;height:${w * 0.6}px;color:${ink};font-size:${Math.round(w * 0.42)}px;line-height:${w * 0.6}px;text-align:center;-webkit-text-stroke:.05em currentColor}`,
  )
}

/**
 * A drawing gets nothing but its size, so the table can state the size next to the file name and
 * the page is built to match.
 */
type Draw = (w: number, h: number) => string
/**
 * Path below `STATIC`, width, height and drawing. The size is used both for the layout and for the
 * screenshot, so it has to be changed only here.
 */
const STATIC_PICTURES: [string, number, number, Draw][] = [
  ['activity/10-share.png', 750, 7537, activityPoster],
  ['activity/09-share-btn.png', 650, 107, activityButton],
  ['share.png', 500, 400, referralCardPicture],
  ['activity-rank/01-rank.png', 750, 1600, rankBackground],
  ['activity-rank/02-rank.png', 750, 1155, rankHeader],
  ['activity-rank/03-rank.png', 690, 436, rankStageBox],
  ['activity-rank/04-rank-icon.png', 38, 32, rankPointer],
  ['activity-rank/05-stage-btn.png', 860, 176, rankShareButton],
  ['activity-rank/06-rank.png', 690, 900, rankPanel],
  ['activity-rank/07-rank.png', 800, 120, rankPanelTitle],
  ['activity-rank/08-rank.png', 690, 160, rankPodium],
  ['activity-rank/09-first-rank.png', 120, 120, medal(1)],
  ['activity-rank/10-second-rank.png', 120, 120, medal(2)],
  ['activity-rank/11-third-rank.png', 120, 120, medal(3)],
]

/** The pictures other than the seeded records': the static ones and the share posters. */
function pictures(): Picture[] {
  // The HTML of each picture is built at once, even if the names on the command line later leave
  // just one to be drawn; the costly part, the screenshot, comes after that choice.
  return [
    ...STATIC_PICTURES.map(([path, w, h, draw]) => ({ file: new URL(path, STATIC), w, h, html: draw(w, h) })),
    ...POSTERS.map((p) => ({ file: new URL(`${p.name}.png`, POSTERS_DIR), w: p.w, h: p.h, html: posterCard(p) })),
  ]
}

// ---- smaller files ------------------------------------------------------------------------------

/** The pixels of a PNG as Chromium writes it (8-bit RGB or RGBA, not interlaced), as RGBA. */
function pixels(png: Buffer): { w: number; h: number; rgba: Buffer } {
  // Three channels are just a starting value; the header chunk, which comes first in a PNG, sets
  // the real size and count before the pixels are unpacked.
  let [w, h, channels] = [0, 0, 3]
  const idat: Buffer[] = []
  for (const { type, data } of pngChunks(png)) {
    if (type === 'IHDR') {
      ;[w, h] = [data.readUInt32BE(0), data.readUInt32BE(4)]
      // Byte 8 of the header is the bit depth, byte 9 the colour type (2 is RGB, 6 is RGBA) and
      // byte 12 the interlacing. The loops below count on one byte per channel and rows in plain
      // order, so another format is refused instead of being read as wrong colours.
      if (data[8] !== 8 || (data[9] !== 2 && data[9] !== 6) || data[12] !== 0)
        throw new Error('unexpected PNG')
      channels = data[9] === 6 ? 4 : 3
    }
    // The pieces form a single compressed stream that may be split anywhere, so they have to be
    // joined in order before `inflateSync` can read them.
    if (type === 'IDAT') idat.push(data)
  }
  const raw = inflateSync(Buffer.concat(idat))
  // Bytes of pixels in a row. Each stored row is one longer, because a filter byte comes first:
  // 100 RGB pixels make a stride of 300 and rows of 301 bytes.
  const stride = w * channels
  const cur = Buffer.alloc(stride)
  // Starts as zeros, which is what the PNG format prescribes as the row above the first one.
  const prev = Buffer.alloc(stride)
  // Filled with 255 so that pixels without an alpha channel come out opaque: for RGB only three of
  // the four bytes are overwritten.
  const rgba = Buffer.alloc(w * h * 4, 255)
  for (let y = 0; y < h; y++) {
    // Each row names its own filter, 0 to 4; 0 leaves the predictor at zero, so the bytes are
    // taken as they are.
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let i = 0; i < stride; i++) {
      // The neighbours of the format's filters: `a` is the same channel of the pixel to the left,
      // `b` the byte above and `c` the one above to the left. Left of the first pixel they count
      // as 0. `a` must come from `cur`, the values already restored, and not from the filtered
      // line.
      const a = i >= channels ? cur[i - channels] : 0
      const b = prev[i]
      const c = i >= channels ? prev[i - channels] : 0
      let predictor = 0
      if (filter === 1) predictor = a
      else if (filter === 2) predictor = b
      else if (filter === 3) predictor = (a + b) >> 1
      else if (filter === 4) {
        // The Paeth filter takes the neighbour closest to a + b - c. With a = 10, b = 20 and c =
        // 12 that is 18, the distances are 8, 2 and 6, and `b` is chosen. On a tie `a` goes before
        // `b` and `b` before `c`; the format fixes this order, and another would garble the row.
        const [pa, pb, pc] = [Math.abs(b - c), Math.abs(a - c), Math.abs(a + b - 2 * c)]
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      }
      // Filtered bytes wrap at 256, so 250 plus a predictor of 10 gives 4.
      cur[i] = (line[i] + predictor) & 0xff
    }
    // Moves the row over pixel by pixel, as the source has three or four bytes for a pixel and the
    // target always four.
    for (let x = 0; x < w; x++) cur.copy(rgba, (y * w + x) * 4, x * channels, x * channels + channels)
    // The finished row becomes the one above for the next round. It is copied and not swapped by
    // reference, as `cur` is written over.
    cur.copy(prev)
  }
  return { w, h, rgba }
}

/**
 * The picture as an indexed PNG, a third of the size: its 256 commonest colours, with the rare
 * ones (the soft edges of text) drawn in the nearest of them. Flat cards lose nothing one can see.
 * A picture with see-through parts keeps their opacity in the palette.
 */
function indexed(png: Buffer): Buffer {
  // Works on whole RGBA values, so two pixels of the same colour but different opacity count as
  // two colours.
  const { w, h, rgba } = pixels(png)
  // How many pixels have each colour; the key is the four bytes read as one unsigned number, with
  // red highest and alpha lowest.
  const count = new Map<number, number>()
  for (let i = 0; i < rgba.length; i += 4) {
    const c = rgba.readUInt32BE(i)
    count.set(c, (count.get(c) ?? 0) + 1)
  }
  // Commonest first, and equal counts in order of the colour value, so that the choice of the last
  // places, and with it the file, is the same on each run. An index is one byte, hence the limit
  // of 256.
  const palette = [...count]
    .sort((x, y) => y[1] - x[1] || x[0] - y[0])
    .slice(0, 256)
    .map(([c]) => c)
  const index = new Map(palette.map((c, i) => [c, i]))
  // Picks one byte out of a colour: k = 0 shifts by 24 for red, k = 3 by 0 for alpha.
  const channel = (c: number, k: number) => (c >>> (24 - 8 * k)) & 255
  // Finds the palette entry with the smallest sum of squared differences over the four channels.
  // Of two equally near ones the first, and so the commoner, is kept.
  const nearest = (c: number) => {
    let [best, bestD] = [0, Infinity]
    palette.forEach((p, i) => {
      let d = 0
      for (let k = 0; k < 4; k++) d += (channel(p, k) - channel(c, k)) ** 2
      if (d < bestD) [best, bestD] = [i, d]
    })
    // Remembers the answer, so the palette is searched once for each rare colour and not once for
    // each pixel.
    index.set(c, best)
    return best
  }
  // One byte per pixel and one more at the start of each row for the filter. That byte keeps the 0
  // of the fresh buffer, which means no filter.
  const rows = Buffer.alloc((w + 1) * h)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const c = rgba.readUInt32BE((y * w + x) * 4)
      // The test has to be `??` and not `||`, since index 0, the commonest colour, is a valid
      // answer.
      rows[y * (w + 1) + 1 + x] = index.get(c) ?? nearest(c)
    }
  const plte = Buffer.alloc(palette.length * 3)
  // The shift drops the alpha byte, leaving red, green and blue as the three bytes of the entry.
  palette.forEach((c, i) => plte.writeUIntBE(c >>> 8, i * 3, 3))
  // One opacity for each palette entry, in the same order as the colours. It is passed on only if
  // some entry is not fully opaque; a solid picture does without the table.
  const alpha = Buffer.from(palette.map((c) => c & 255))
  return pngFile(w, h, rows, plte, alpha.some((a) => a !== 255) ? alpha : undefined)
}

/**
 * Takes the picture of one page and returns it already reduced to a palette. The browser page is
 * shared by the pictures, so the calls must run one after the other.
 */
async function shot(pg: Page, w: number, h: number, html: string, omitBackground = false): Promise<Buffer> {
  // The size is set before the content, because the fitting script measures the text while the
  // content loads.
  await pg.setViewportSize({ width: w, height: h })
  await pg.setContent(html)
  // The promise is awaited inside the browser, so the screenshot is not taken before the fonts
  // have finished loading.
  await pg.evaluate(() => document.fonts.ready)
  // `omitBackground` removes the browser's white ground, so a transparent body stays transparent;
  // a card with a body colour looks the same either way.
  return indexed(await pg.screenshot({ type: 'png', omitBackground, clip: { x: 0, y: 0, width: w, height: h } }))
}

/** Writes the picture unless the file holds it already, so a rerun leaves the tree as it was. */
function keep(file: URL, png: Buffer): boolean {
  // The existence check comes first because reading a missing file throws. The result tells `main`
  // whether to count the picture as written.
  if (existsSync(file) && readFileSync(file).equals(png)) return false
  writeFileSync(file, png)
  return true
}

async function main() {
  // Names given on the command line limit the run; with none, everything is drawn.
  const only = process.argv.slice(2)
  // A seed picture is named by its whole id, without ".png". With names given, `ids` holds just a
  // part of them, which is why the clean-up at the end is limited to a full run: it would
  // otherwise delete the pictures that were not asked for.
  const ids = seedIds().filter((id) => only.length === 0 || only.includes(id))
  // The other pictures are matched by the end of their path, ending included. "share.png" thus
  // also takes "activity/10-share.png", while "/share.png" takes only the one card.
  const others = pictures().filter((p) => only.length === 0 || only.some((o) => p.file.pathname.endsWith(o)))
  // `CHROMIUM_PATH` decides if it is set and not empty; otherwise the shell looks for a `chromium`
  // command, and the run fails here if there is none. `command` is built into the shell, so the
  // lookup needs one.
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
  // At a scale of 1 a CSS pixel is a picture pixel, so the PNG has exactly the size given in the
  // tables.
  const pg = await (await browser.newContext({ deviceScaleFactor: 1 })).newPage()
  // With `recursive` a folder that already exists is no error.
  mkdirSync(PICTURES_DIR, { recursive: true })
  mkdirSync(POSTERS_DIR, { recursive: true })
  let total = 0
  let changed = 0
  for (const id of ids) {
    const size = seedPictureSize(id)
    // An id can match the search pattern and still have no known size; the run then stops instead
    // of guessing one.
    if (!size) throw new Error(`not a seed id: ${id}`)
    const png = await shot(pg, size.w, size.h, card(id, size.w, size.h))
    // Counts unchanged pictures too, so the sum printed at the end is the size of what was drawn
    // and not of what was written.
    total += png.length
    if (keep(new URL(`${id}.png`, PICTURES_DIR), png)) changed++
  }
  for (const p of others) {
    // Drawn on nothing: a button or a medal keeps its round corners over whatever lies under it.
    const png = await shot(pg, p.w, p.h, p.html, true)
    total += png.length
    if (keep(p.file, png)) changed++
  }
  await browser.close()
  // A picture whose id left the seed goes with it.
  if (only.length === 0)
    for (const name of readdirSync(PICTURES_DIR))
      if (!ids.includes(name.replace(/\.png$/, ''))) rmSync(new URL(name, PICTURES_DIR))
  // On a second run with nothing changed the middle number is 0.
  console.log(`${ids.length + others.length} pictures, ${changed} written, ${(total / 1024).toFixed(0)} KB in all`)
}

// Run, not imported (the tests read seedIds).
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  main().catch((e) => {
    // The exit code of 1 lets a calling script see the failure, and the explicit exit ends the
    // process even if the browser is still open.
    console.error(e)
    process.exit(1)
  })
