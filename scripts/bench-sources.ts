// Where the first route's bytes go: each loaded script's minified bytes traced back through its
// source map to the source they came from, so a change that grows the entry names itself.
import { decode } from '@jridgewell/sourcemap-codec'
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

export interface SourceShare {
  /** A file under src/, a package of node_modules, or a stylesheet by its file name. */
  source: string
  bytes: number
  /** The file's gzip size shared out by bytes: an estimate, since gzip does not add up by part. */
  gzipBytes: number
}

/** A package by its name, an app file by its path from the root; the build's own helpers as they come. */
function sourceName(raw: string): string {
  const path = raw.replace(/\\/g, '/').replace(/\?.*$/, '')
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path)
  if (pkg) return pkg[1]
  const app = /(?:^|\/)(src\/.+)$/.exec(path)
  return app ? app[1] : path.replace(/^(\.\.\/)+/, '')
}

/** Bytes of one generated file by source, from the map beside it; what no mapping covers is "(unmapped)". */
function shares(file: string): Map<string, number> {
  const code = readFileSync(file, 'utf8')
  const out = new Map<string, number>()
  const add = (name: string, n: number) => n > 0 && out.set(name, (out.get(name) ?? 0) + n)
  if (!file.endsWith('.js') || !existsSync(`${file}.map`)) {
    add(`styles ${file.replace(/^.*\//, '').replace(/-[\w-]{8}\.(\w+)$/, '.$1')}`, Buffer.byteLength(code))
    return out
  }
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string }
  const names = map.sources.map(sourceName)
  const lines = code.split('\n')
  const mapped = decode(map.mappings)
  lines.forEach((line, i) => {
    const segments = mapped[i] ?? []
    let at = 0
    let owner = '(unmapped)'
    for (const seg of segments) {
      add(owner, Buffer.byteLength(line.slice(at, seg[0])))
      at = seg[0]
      owner = seg.length > 1 ? names[seg[1]!] : '(unmapped)'
    }
    add(owner, Buffer.byteLength(line.slice(at)) + 1)
  })
  return out
}

/** The sources of the given built files (paths under `dist`), largest first. */
export function sourcesOf(dist: string, paths: Iterable<string>): SourceShare[] {
  const total = new Map<string, SourceShare>()
  for (const p of paths) {
    const file = join(dist, p)
    const parts = shares(file)
    const raw = [...parts.values()].reduce((a, b) => a + b, 0)
    const zipped = gzipSync(readFileSync(file), { level: 9 }).length
    for (const [source, bytes] of parts) {
      const s = total.get(source) ?? { source, bytes: 0, gzipBytes: 0 }
      s.bytes += bytes
      s.gzipBytes += raw ? (zipped * bytes) / raw : 0
      total.set(source, s)
    }
  }
  return [...total.values()].sort((a, b) => b.bytes - a.bytes)
}

/** The report's lines: the `count` largest sources, in KB minified and their estimated gzip share. */
export function sourceLines(sources: SourceShare[], count = 10): string[] {
  const kb = (n: number) => (n / 1024).toFixed(1)
  return sources
    .slice(0, count)
    .map((s, i) => `  ${i + 1}. ${s.source}: ${kb(s.bytes)} KB minified, ~${kb(s.gzipBytes)} KB gzip`)
}
