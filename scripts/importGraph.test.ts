import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { importCircles, importGraph } from './importGraph'

// The runtime loads the pages it draws and a page calls the runtime, so the edge by which the
// runtime loads a page is not a circle of code: pages come through import.meta.glob (not followed),
// and the placeholder page through this one edge.
const PAGE_LOADS = new Set(['runtime/registry.ts -> runtime/PlaceholderPage.vue'])


function fixture(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'graph-'))
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true })
    writeFileSync(join(root, name), text)
  }
  return root
}

describe('import circles', () => {
  it('src/ has none but the known ones', () => {
    const graph = importGraph(join(__dirname, '../src'))
    for (const [from, deps] of graph)
      graph.set(
        from,
        deps.filter((to) => !PAGE_LOADS.has(`${from} -> ${to}`)),
      )
    expect(importCircles(graph).map((c) => c.join(' '))).toEqual([])
  })

  it('follows static, re-exported and dynamic imports, of .ts and .vue, by alias and by path', () => {
    const root = fixture({
      'a/one.ts': "import { two } from '@/b/two'\nexport const one = 1",
      'b/two.ts': "export * from '../c'\nexport const two = 2",
      'c/index.ts': "export const load = () => import('./Three.vue')",
      'c/Three.vue': "<script setup lang=\"ts\">\nimport { one } from '@/a/one'\n</script>",
      'd/typed.ts': "import type { one } from '@/a/one'\n// import { x } from '@/e/lone'\nexport type T = typeof one",
      'e/lone.ts': "import { t } from '@/d/typed'\nimport 'vue'",
    })
    const graph = importGraph(root)
    expect(graph.get('b/two.ts')).toEqual(['c/index.ts'])
    expect(graph.get('d/typed.ts')).toEqual([])
    expect(importCircles(graph)).toEqual([['a/one.ts', 'b/two.ts', 'c/Three.vue', 'c/index.ts']])
  })
})
