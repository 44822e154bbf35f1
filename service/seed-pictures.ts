// Pictures of the seeded records ("seed-…" file ids), drawn on demand so the seed needs no binaries.

const SEED_ID = /^seed-([a-z]+)[a-z0-9-]*$/

const LOOK: Record<string, { w: number; h: number; bg: string; fg: string; label: string }> = {
  banner: { w: 750, h: 300, bg: '#19be9f', fg: '#ffffff', label: '禾悦伴诊 · 安心就医' },
  hospital: { w: 400, h: 300, bg: '#dff5ef', fg: '#12a086', label: '医院' },
  accompany: { w: 200, h: 200, bg: '#cfeee6', fg: '#12a086', label: '陪诊师' },
  principal: { w: 200, h: 200, bg: '#cfeee6', fg: '#12a086', label: '负责人' },
  serve: { w: 300, h: 300, bg: '#e8f8f4', fg: '#19be9f', label: '服务' },
  activity: { w: 750, h: 360, bg: '#ff9f43', fg: '#ffffff', label: '邀请有礼' },
}
const OTHER = { w: 400, h: 300, bg: '#eef1f4', fg: '#8a94a0', label: '图片' }

export function seedPicture(id: string): string | null {
  const m = SEED_ID.exec(id)
  if (!m) return null
  const { w, h, bg, fg, label } = LOOK[m[1]] ?? OTHER
  const size = Math.round(Math.min(w, h) / 6)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="${bg}"/>
<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="${fg}">${label}</text>
</svg>`
}
