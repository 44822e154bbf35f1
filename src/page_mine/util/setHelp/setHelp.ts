import type { HelpCategory, HelpEntry } from '@/api/types/account'
import { listOf } from '@/models/record'

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The help answer as the accordion draws it: anything that is no list reads as none, missing texts as blank. */
export function helpCategories(data: unknown): HelpCategory[] {
  return listOf<Partial<HelpCategory>>(data).map((c, i) => ({
    help_category_id: typeof c.help_category_id === 'number' ? c.help_category_id : -1 - i,
    name: text(c.name),
    content: listOf<Partial<HelpEntry>>(c.content).map((e) => ({
      title: text(e.title),
      answer: text(e.answer),
    })),
  }))
}
