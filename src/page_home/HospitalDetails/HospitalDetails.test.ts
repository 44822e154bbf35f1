/*
 * Follows a hospital answer from decoding to the page's view, and from one service of that view to
 * the entry handed to the order form. It also covers the other end, the id read from the encoded
 * route record before anything is asked for. Broken input is expected to give null or an empty
 * list rather than an error.
 */
import { describe, expect, it } from 'vitest'
import { decodeHospitalDetail } from '@/models/decoders/hospital'
import { encodeRecord } from '@/runtime'
import { fillInEntry, hospitalIdOf, viewOf } from './HospitalDetails'

/**
 * Stands in for the file address builder; the prefix shows which ids went through it.
 */
const url = (id: string) => `file:${id}`
/**
 * The second service has no icon and the third is not an object, so one must show an empty icon
 * and the other must drop out of the list.
 */
const DATA = {
  hospital_id: 7,
  area_id: 6,
  name: '中山医院',
  address: '枫林路180号',
  file_id: 'h7',
  tags: [{ tag_dict_id: 1, tag_dict_value: '三甲' }],
  serve: [
    {
      area_serve_id: 601,
      area_id: 6,
      price: '259.00',
      serve: { name: '陪诊服务', type: 5, icon_file_id: 'i5', item: [{ area_serve_subitem_id: 6011 }] },
    },
    {
      area_serve_id: 603,
      area_id: 6,
      price: '30.00',
      serve: { name: '代挂号', type: 3, areaRegistrationTypes: [{ area_serve_subitem_id: 6031 }] },
    },
    'broken',
  ],
}

describe('hospital detail', () => {
  it('lists the services in answer order and hands the form the hospital with its durations or registration types', () => {
    const view = viewOf(decodeHospitalDetail(DATA), url)!
    expect(view.info).toMatchObject({
      title: '中山医院',
      bgc: 'file:h7',
      file_id: 'file:h7',
      tags: [{ tag_dict_value: '三甲' }],
    })
    expect(view.server_project.map((s) => [s.name, s.type, s.icon])).toEqual([
      ['陪诊服务', 5, 'file:i5'],
      ['代挂号', 3, ''],
    ])
    // The hospital's `name` comes back as `hospital_name`, because the entry already carries the
    // service's own name under `serve`.
    const [accompany, registration] = view.server_project.map((s) =>
      fillInEntry(s, { hospital_id: view.hospital_id, name: view.name }),
    )
    expect(accompany).toMatchObject({
      area_serve_id: 601,
      price: '259.00',
      serve: { name: '陪诊服务', type: 5 },
      serve_items: [{ area_serve_subitem_id: 6011 }],
      father_pageName: '医院详情',
      hospital_name: '中山医院',
    })
    expect(registration.areaRegistrationTypes).toEqual([{ area_serve_subitem_id: 6031 }])
  })

  it('asks only for a hospital id it can read, and shows no hospital for a broken answer', () => {
    // The id keeps its type, 7 or '7'; text that is no number gives null, as does an absent
    // record.
    expect([
      hospitalIdOf(encodeRecord({ hospital_id: 7 })),
      hospitalIdOf(encodeRecord({ hospital_id: '7' })),
      hospitalIdOf(encodeRecord({ hospital_id: 'x' })),
      hospitalIdOf(undefined),
    ]).toEqual([7, '7', null, null])
    expect(viewOf(decodeHospitalDetail('nope'), url)).toBeNull()
    // An object without a usable service list still makes a view, unlike the bare text above.
    expect(viewOf(decodeHospitalDetail({ serve: 'x' }), url)?.server_project).toEqual([])
  })
})
