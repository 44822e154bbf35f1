/*
 * Runs the picture grid inside a bare mounted component, with doubles standing in for the
 * platform's chooser and upload. One pass fills the grid beyond its limit, then deletes a picture,
 * checking the caller's id list against the grid's entries.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive, ref, type UnwrapNestedRefs } from 'vue'
import { installDoubles, type Doubles } from '@/platform/testing'
import { resetRequestState } from '@/util/request'
import type { PictureId } from '@/models/pictures'
import { usePictureGrid, type PictureGrid } from './usePictureGrid'

let d: Doubles
beforeEach(() => {
  d = installDoubles()
  resetRequestState()
  // The counter restarts for each test and gives each upload its own id.
  let n = 0
  d.http.uploadHandler = () => ({ statusCode: 200, data: JSON.stringify({ code: 200, msg: 'ok', data: { id: ++n } }) })
})

describe('a picture grid outside the order forms', () => {
  it('keeps to its own limit and writes its ids into the list it was given', async () => {
    const ids = ref<PictureId[]>([])
    let grid!: UnwrapNestedRefs<PictureGrid>
    mount(
      defineComponent({
        setup() {
          grid = reactive(usePictureGrid({ limit: 9, ids }))
          return () => h('div')
        },
      }),
    )
    d.media.next = Array.from({ length: 10 }, (_, i) => `p${i}`)
    grid.uploadImg()
    await flushPromises()
    expect(d.media.asked[0].count).toBe(9)
    expect(ids.value).toHaveLength(9)
    // The add tile is the entry with a `type`; it is gone once nine pictures stand.
    expect(grid.fileList.some((e) => 'type' in e)).toBe(false)
    grid.delImg(0)
    // Eight pictures remain, and the returned add tile makes nine entries.
    expect([ids.value.length, grid.fileList.length]).toEqual([8, 9])
  })
})
