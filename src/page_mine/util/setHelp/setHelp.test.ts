/*
 * Checks that a malformed help answer still gives a list the accordion can draw.
 */
import { expect, it } from 'vitest'
import { helpCategories } from './setHelp'

it.each([[null], [{}], ['x']])('an answer of %j lists no category', (data) => {
  expect(helpCategories(data)).toEqual([])
})

it('reads categories and their entries, blank where a text is missing', () => {
  expect(
    helpCategories([
      { help_category_id: 3, name: '下单', content: [{ title: '怎么下单？', answer: '在首页。' }, null] },
      { name: 7, content: 'none' },
    ]),
  ).toEqual([
    { help_category_id: 3, name: '下单', content: [{ title: '怎么下单？', answer: '在首页。' }] },
    { help_category_id: -2, name: '7', content: [] },
  ])
})
