// @vitest-environment node
// The invitation ranking is one list, whoever asks; each customer's place and gap are read from it.
import { afterEach, describe, expect, it } from 'vitest'
import { GetShareRankingInfo } from '@/api/activity'
import { contractHarness, signIn } from './harness'

const { run, noneRejected } = await contractHarness()
afterEach(noneRejected)

async function rankingAs(token: string) {
  signIn(token)
  return (await run(() => GetShareRankingInfo())).data
}

describe('the invitation ranking', () => {
  it('lists the same inviters for every customer, and each finds his own place and gap in it', async () => {
    // 75, 25 and 2 invitations, and a customer who invited nobody.
    const asked = []
    for (const token of ['token-share75', 'token-share25', 'token-zhangsan', 'token-lisi'])
      asked.push(await rankingAs(token))
    const lists = asked.map((a) => a.rankingList)
    expect(lists.map((l) => l.map((r) => r.share_num))).toEqual(Array(4).fill([75, 36, 25, 21, 12, 6, 2, 1]))
    expect(new Set(lists.map((l) => JSON.stringify(l))).size).toBe(1)
    // Nobody's full name stands in a list everyone sees.
    expect(lists[0].map((r) => r.name)).toEqual(['孙*', '周*', '钱*', '吴*', '郑*', '孙*', '张*', '钱*'])
    expect(asked.map((a) => [a.shareNum, a.rankNum, a.previewUserDiffNum])).toEqual([
      [75, 1, 0],
      [25, 3, 11],
      [2, 7, 4],
      [0, 9, 1],
    ])
  })
})
