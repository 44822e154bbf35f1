// The invitation ranking: the reward stages laid over the measured bar, the podium and the table
// of places up to 30. Works for any number of stages; stages that do not rise stay unlit.
import { countText, type RankingUser, type ShareRankingInfo, type ShareStage } from '@/models/decoders/account'

export interface StageView {
  num: number
  price: string
  actived: boolean
  hintShow: boolean
}

export interface StageLayout {
  stages: StageView[]
  /** The bar's width as "Npx"; empty draws no bar. */
  stage_line_width: string
  /** The reward in the hint bubble; null leaves it as it was. */
  award_money: string | null
}

/** The stages of an answer; an entry without a whole-number threshold is left out. */
export function stagesOf(shareConfig: readonly ShareStage[]): StageView[] {
  return shareConfig
    .filter((s) => Number.isInteger(s.num))
    .map((s) => ({ num: s.num, price: s.price, actived: false, hintShow: false }))
}

const rising = (s: StageView[]) => s.every((x, i) => i === 0 || x.num > s[i - 1].num)

/** Where the bar ends and which stages are lit for n invitations, from the bar box width B, the circle list width L and the circle width C. */
export function setStageFormat(
  stages: StageView[],
  n: number,
  size: { B: number; L: number; C: number },
): StageLayout {
  const N = stages.length
  const reset = stages.map((s) => ({ ...s, actived: false, hintShow: false }))
  if (N === 0 || !rising(stages)) return { stages: reset, stage_line_width: '', award_money: null }
  const { B, L, C } = size
  const G = N > 1 ? (L - C * N) / (N - 1) : 0
  const M = (B - L) / 2
  const lit = (upTo: number, hint: number | null) =>
    reset.map((s, i) => ({ ...s, actived: i <= upTo, hintShow: i === hint }))
  if (n === 0) return { stages: lit(-1, 0), stage_line_width: '', award_money: stages[0].price }
  if (n < stages[0].num) return { stages: lit(-1, 0), stage_line_width: `${M}px`, award_money: stages[0].price }
  // The last stage reached.
  let k = 0
  while (k + 1 < N && stages[k + 1].num <= n) k++
  const last = k === N - 1
  if (last && n > stages[k].num) return { stages: lit(k, null), stage_line_width: `${2 * M + N * C + (N - 1) * G}px`, award_money: null }
  const width = n === stages[k].num ? M + (k + 1) * C + k * G : M + (k + 1) * C + (k + 1) * G
  return {
    stages: lit(k, last ? null : k + 1),
    stage_line_width: `${width}px`,
    award_money: last ? null : stages[k + 1].price,
  }
}

/** The gap between neighbouring circles and the side margin, for the table of widths. */
export const gapOf = (L: number, C: number, N: number) => (N > 1 ? (L - C * N) / (N - 1) : 0)

export type { RankingUser }

export interface PodiumPlace {
  place: 1 | 2 | 3
  user: RankingUser | null
}

/** Left place 2, middle place 1, right place 3; a place without its entry stands vacant. */
export function podiumOf(list: readonly RankingUser[]): PodiumPlace[] {
  return ([2, 1, 3] as const).map((place) => ({ place, user: list[place - 1] ?? null }))
}

const placeText = (n: number) => (n < 10 ? `0${n}` : String(n))

export interface TableRow {
  place: string
  user: RankingUser | null
}

/** Places 4 on of the list, then vacant places up to 30. */
export function tableOf(list: readonly RankingUser[]): { ranked: TableRow[]; fillers: TableRow[] } {
  const ranked = list.slice(3).map((user, i) => ({ place: placeText(i + 4), user }))
  const fillers = Array.from({ length: Math.max(0, 30 - list.length) }, (_, k) => ({
    place: placeText(list.length + 1 + k),
    user: null,
  }))
  return { ranked, fillers }
}

/** A figure as shown when the answer has it, 0 included; null when it has none. */
export const figureOf = (v: number | string): string | null => {
  const shown = typeof v === 'number' ? countText(v) : v
  return shown === '' ? null : shown
}

/** The reward figures; one the answer lacks shows 0.00. */
export function sharePriceOf(info: Pick<ShareRankingInfo, 'sharePrice'>): { withdrawn_price: string; share_price: string } {
  const p = info.sharePrice
  return { withdrawn_price: p.withdrawn_price || '0.00', share_price: p.share_price || '0.00' }
}
