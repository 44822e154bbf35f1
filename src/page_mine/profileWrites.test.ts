import { beforeEach, describe, expect, it } from 'vitest'
import { profileWrites, type ProfileField } from './profileWrites'

/** A write's body: the fields it sends. */
type Body = Partial<Record<ProfileField, unknown>>

interface Out {
  body: Body
  answer(msg?: string): Promise<void>
  refuse(): Promise<void>
}

let sent: Out[]
/**
 * A zero timeout runs after the pending promise callbacks, so by then the queue has settled the
 * write and sent the next one, if any.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))

function writer() {
  return (body: Body) =>
    new Promise<string>((resolve, reject) => {
      sent.push({
        body,
        answer: (msg = 'ok') => (resolve(msg), flush()),
        refuse: () => (reject(new Error('refused')), flush()),
      })
    })
}

const PROFILE = { mobile: '13812345678', name: '', gender: 0, birthday: '', file_id: '' }

beforeEach(() => {
  sent = []
})

function loaded() {
  const q = profileWrites<string, Body>(writer(), {})
  q.applyLoad({ ...PROFILE }, q.loadMark())
  return q
}

describe('profile writes', () => {
  it('one write at a time; the next carries every field chosen, the first one answered included', async () => {
    const q = loaded()
    const avatar = q.save('file_id', 'f1')
    const gender = q.save('gender', 1)
    const birthday = q.save('birthday', '1980-05-06')
    // The first save sends at once, within the call; the other two find a write out and wait.
    expect(sent.map((s) => s.body)).toEqual([{ ...PROFILE, file_id: 'f1' }])
    await sent[0].answer('上传成功')
    await expect(avatar).resolves.toBe('上传成功')
    expect(sent.map((s) => s.body)).toHaveLength(2)
    // The two waiting saves share this write: `file_id` now comes from the saved record, gender
    // and birthday from the values still due.
    expect(sent[1].body).toEqual({ ...PROFILE, file_id: 'f1', gender: 1, birthday: '1980-05-06' })
    await sent[1].answer('修改成功')
    await expect(Promise.all([gender, birthday])).resolves.toEqual(['修改成功', '修改成功'])
    expect(q.saved()).toEqual(sent[1].body)
    expect(sent).toHaveLength(2)
  })

  it('a load keeps every value still due and every value written after the load was sent', async () => {
    const q = loaded()
    void q.save('file_id', 'f1')
    q.hold('gender', 1)
    // The mark is 0 here, as no write has been answered; the same mark is used again below for a
    // load that comes back late.
    const early = q.loadMark()
    // A load answered while the avatar write is out carries neither change.
    q.applyLoad({ ...PROFILE, name: '王小明' }, early)
    expect(q.shown()).toEqual({ ...PROFILE, name: '王小明', file_id: 'f1', gender: 1 })
    await sent[0].answer()
    // Sent before the avatar was written, answered after: its old avatar is not taken.
    q.applyLoad({ ...PROFILE, name: '王小明' }, early)
    // The answered write was number 1, above the mark of 0, so 'f1' outlives the load's empty
    // `file_id`.
    expect(q.saved()).toEqual({ ...PROFILE, name: '王小明', file_id: 'f1' })
    expect(q.shown().gender).toBe(1)
    // A load sent after the write takes what the service holds.
    q.applyLoad({ ...PROFILE, file_id: 'f2' }, q.loadMark())
    // The new mark is 1, and a write numbered 1 is not above it, so the load's 'f2' wins. Gender
    // was held but not saved, so it still shows over the load.
    expect(q.shown()).toEqual({ ...PROFILE, file_id: 'f2', gender: 1 })
  })

  it('a held value rides along with another write and still waits for its own save', async () => {
    const q = loaded()
    q.hold('gender', 2)
    void q.save('birthday', '1980-05-06')
    expect(sent[0].body).toMatchObject({ gender: 2, birthday: '1980-05-06' })
    // The write out already carries gender 2 and nothing newer was chosen, so this save is given
    // that write's own promise.
    const gender = q.save('gender', 2)
    // Already on its way: no second write for the same value.
    await sent[0].answer('修改成功')
    await expect(gender).resolves.toBe('修改成功')
    expect(sent).toHaveLength(1)
    q.applyLoad({ ...PROFILE }, q.loadMark())
    // The answer cleared the held value; were it still due, the 2 would go on covering the loaded
    // 0.
    expect(q.shown().gender).toBe(0)
  })

  it('a second save of the value on its way sends nothing more; a different one follows it', async () => {
    const q = loaded()
    const first = q.save('name', '王小明')
    const again = q.save('name', '王小明')
    expect(sent).toHaveLength(1)
    // This value differs from the one out, so it becomes the one due. The first answer clears a
    // due value only if it is the one sent, which keeps '李四' for the second write.
    const other = q.save('name', '李四')
    await sent[0].answer()
    await expect(Promise.all([first, again])).resolves.toEqual(['ok', 'ok'])
    expect(sent.map((s) => s.body.name)).toEqual(['王小明', '李四'])
    await sent[1].answer()
    await expect(other).resolves.toBe('ok')
  })

  it('a refused value is dropped and never rides along later; what was chosen meanwhile is still sent', async () => {
    const q = loaded()
    const name = q.save('name', '太长的名字')
    const gender = q.save('gender', 1)
    // The expectation is attached before the refusal, so the rejection has a handler when it
    // comes.
    const refused = expect(name).rejects.toThrow('refused')
    await sent[0].refuse()
    await refused
    expect(sent).toHaveLength(2)
    // The refused name was cleared before the next write was built, so it goes out with the empty
    // name last loaded.
    expect(sent[1].body).toEqual({ ...PROFILE, gender: 1 })
    await sent[1].answer()
    await expect(gender).resolves.toBe('ok')
    void q.save('birthday', '1980-05-06')
    expect(sent[2].body).toEqual({ ...PROFILE, gender: 1, birthday: '1980-05-06' })
    expect(q.shown().name).toBe('')
  })
})
