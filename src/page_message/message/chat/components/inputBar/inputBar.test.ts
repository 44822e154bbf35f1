/*
 * Tests the chat's input bar as a whole: the text field, the emoji and image panels, voice mode,
 * and how they share the space with the keyboard. A hosted bar writes each event it emits into one
 * ordered list, and the tests compare slices of that list, so the order of height and focus
 * reports is part of what they check. Keyboard heights, cursor positions, picked files and
 * permissions come from the platform doubles, which are installed anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installDoubles, type Doubles } from '@/platform/testing'
import { appRoot, mountHosted } from '@/test-utils'
import InputBar from './inputBar.vue'

let d: Doubles
beforeEach(() => {
  d = installDoubles()
  // The pixel heights asserted below belong to this width.
  d.system.infoValue.windowWidth = 390
})
// Only the voice test switches to fake timers; restoring them here keeps the `vi.waitFor` cases on
// real time.
afterEach(() => vi.useRealTimers())

/** The bar at 390 px, open for chat, with every event it emits written down in order. */
function bar(props: Record<string, unknown> = {}) {
  const events: [string, unknown?][] = []
  const hosted = mountHosted(InputBar, {
    is_can_chat: 0,
    onChatSendMissage: (t: string) => events.push(['chatSendMissage', t]),
    onInputHeightEvent: (px: number) => events.push(['inputHeightEvent', px]),
    onInputFocus: () => events.push(['inputFocus']),
    onUpLoadImage: (r: unknown) => events.push(['upLoadImage', r]),
    onUpLoadRecord: (r: unknown) => events.push(['upLoadRecord', r]),
    ...props,
  })
  const click = async (sel: string) => {
    const el = hosted.wrapper.find(sel)
    // Passing the selector as the message makes a missing element fail by name.
    expect(el.exists(), sel).toBe(true)
    await el.trigger('click')
    await nextTick()
  }
  const type = async (text: string) => {
    await hosted.wrapper.find('textarea').setValue(text)
  }
  // Empties the shared array in place and returns what was in it, so the next call sees only
  // events emitted since. Tests call it first to discard the height reported on mount.
  const take = () => events.splice(0)
  return { ...hosted, events, take, click, type }
}

async function keyboard(h: number) {
  // Stands for the platform reporting a new keyboard height, 0 meaning it is down; the tick lets
  // the bar render before anything is checked.
  d.keyboard.emit(h)
  await nextTick()
}

describe('the input bar and the keyboard', () => {
  it('reports 88.4 px on mount, whatever is_can_chat says', () => {
    for (const is_can_chat of [0, 1, 2]) {
      expect(bar({ is_can_chat }).take()).toEqual([['inputHeightEvent', 88.4]])
    }
  })

  it('raises itself with the keyboard, and a list tap hides it without asking for a scroll', async () => {
    const b = bar()
    b.take()
    await keyboard(300)
    // With the keyboard up the bar reports the keyboard's height plus 52: 300 gives 352, and 280
    // below gives 332. The height comes before the focus event.
    expect(b.take()).toEqual([['inputHeightEvent', 352], ['inputFocus']])
    expect(b.wrapper.find('[data-test="input-bar"]').attributes('style')).toContain('bottom: 300px')
    // The call the chat makes for a tap on its list. It hides the keyboard, and the 0 that follows
    // brings a height without `inputFocus`.
    b.get().closeInputBarClick()
    expect(d.keyboard.hidden).toBe(1)
    await keyboard(0)
    expect(b.take()).toEqual([['inputHeightEvent', 88.4]])
    // The next keyboard change asks for a scroll again.
    await keyboard(280)
    expect(b.take()).toEqual([['inputHeightEvent', 332], ['inputFocus']])
  })

  it('opens the emoji panel from typing once the keyboard is down, at the remembered cursor', async () => {
    const b = bar()
    await b.type('abcde')
    await keyboard(300)
    b.take()
    // The cursor sits after "ab" when the emoji key is tapped. The bar has to keep it, since the
    // insertion happens only after the keyboard is gone and the panel is open.
    d.keyboard.selection = 2
    await b.click('[data-test="emoji-key"]')
    // The keyboard goes down first: nothing is reported until it says 0.
    expect(b.take()).toEqual([])
    expect(b.wrapper.find('[data-test="emoji-panel"]').exists()).toBe(false)
    await keyboard(0)
    // One report covers the change from keyboard to panel; the lower 88.4 is never announced in
    // between.
    expect(b.take()).toEqual([['inputHeightEvent', 289.12], ['inputFocus']])
    await b.click('.emoji__cell')
    expect((b.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('ab😀cde')
  })

  it('opens what was chosen only once: a later blur reports 0 and reopens nothing', async () => {
    const b = bar()
    await keyboard(300)
    // Tapped with the keyboard up, so the choice is only noted and the panel waits for height 0.
    await b.click('[data-test="more-key"]')
    await keyboard(0)
    expect(b.wrapper.find('[data-test="image-panel"]').exists()).toBe(true)
    // Typing again closes the panel; the blur that follows reports 0 as a browser does.
    await keyboard(300)
    expect(b.wrapper.find('[data-test="image-panel"]').exists()).toBe(false)
    b.take()
    // The earlier choice was used up when its panel opened, so this 0 just lowers the bar. It does
    // carry `inputFocus`, because no list tap caused it.
    await keyboard(0)
    expect(b.wrapper.find('[data-test="image-panel"]').exists()).toBe(false)
    expect(b.take()).toEqual([['inputHeightEvent', 88.4], ['inputFocus']])
  })

  it('with no keyboard reported, the field in focus does not hold a panel back', async () => {
    const b = bar()
    await b.click('[data-test="emoji-key"]')
    // The keyboard glyph gives the field the focus; where no keyboard rises nothing reports it.
    await b.click('[data-test="emoji-key"]')
    expect(b.wrapper.find('[data-test="emoji-panel"]').exists()).toBe(false)
    b.take()
    // The field has the focus but no keyboard height was ever reported. Waiting for a 0 on focus
    // alone would leave this panel closed for good, so it has to open at once.
    await b.click('[data-test="more-key"]')
    expect(b.wrapper.find('[data-test="image-panel"]').exists()).toBe(true)
    expect(b.take()).toEqual([['inputHeightEvent', 289.12], ['inputFocus']])
  })

  it('leaves an open emoji panel open on a list tap and closes the image panel', async () => {
    const b = bar()
    await b.click('[data-test="emoji-key"]')
    b.get().closeInputBarClick()
    await nextTick()
    expect(b.wrapper.find('[data-test="emoji-panel"]').exists()).toBe(true)
    // Replaces the emoji panel with the image panel, the one a list tap does close.
    await b.click('[data-test="more-key"]')
    b.take()
    b.get().closeInputBarClick()
    await nextTick()
    expect(b.wrapper.find('[data-test="image-panel"]').exists()).toBe(false)
    // Closing by a list tap reports the lower height without `inputFocus`, just as it does for the
    // keyboard.
    expect(b.take()).toEqual([['inputHeightEvent', 88.4]])
  })
})

describe('sending from the input bar', () => {
  it('sends from the panel, which stays open; the next emoji starts a new text and deletes at once', async () => {
    const b = bar()
    await b.type('你好')
    await b.click('[data-test="emoji-key"]')
    await b.click('.emoji__send')
    expect(b.events).toContainEqual(['chatSendMissage', '你好'])
    expect(b.wrapper.find('[data-test="emoji-panel"]').exists()).toBe(true)
    // The sent text is gone and the cursor with it: the emoji becomes the whole value instead of
    // landing at a position of "你好".
    await b.click('.emoji__cell')
    expect((b.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('😀')
    // An emoji such as 😀 takes two UTF-16 units, and one delete has to remove both or half a
    // character would stay behind.
    await b.click('.emoji__delete')
    expect((b.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    b.take()
    // The field is empty again, and an empty text emits nothing.
    await b.click('.emoji__send')
    expect(b.take()).toEqual([])
  })

  it('edits at the cursor the customer moved to while the panel stayed open, or the one the field left', async () => {
    const b = bar()
    const value = () => (b.wrapper.find('textarea').element as HTMLTextAreaElement).value
    await b.type('abc')
    await b.click('[data-test="emoji-key"]')
    // Back in the field with the panel open: the cursor after "a", then "X" typed.
    await b.type('aXbc')
    // A live cursor from the platform wins over the one remembered when the panel opened: at 2 the
    // emoji lands after "aX", and at 1 the delete below removes the "a".
    d.keyboard.selection = 2
    await b.click('.emoji__cell')
    expect(value()).toBe('aX😀bc')
    d.keyboard.selection = 1
    await b.click('.emoji__delete')
    expect(value()).toBe('X😀bc')
    // The field left with its cursor after "X😀b": the next emoji goes there.
    d.keyboard.selection = null
    const el = b.wrapper.find('textarea').element as HTMLTextAreaElement
    // Offsets count UTF-16 units: "X" is 1, 😀 is 2 and "b" is 1, so 4 lies between "b" and "c".
    // With no selection from the platform, the position the field had on blur is used.
    el.setSelectionRange(4, 4)
    await b.wrapper.find('textarea').trigger('blur')
    await b.click('.emoji__cell')
    expect(value()).toBe('X😀b😀c')
  })

  it('sends a text of blanks like any other, and the keyboard confirm key sends too', async () => {
    const b = bar()
    // Blanks are neither trimmed nor refused, unlike an empty text.
    await b.type('   ')
    await b.click('.ib__send')
    await b.type('再见')
    await b.wrapper.find('textarea').trigger('keydown', { key: 'Enter' })
    expect(b.events.filter(([e]) => e === 'chatSendMissage')).toEqual([
      ['chatSendMissage', '   '],
      ['chatSendMissage', '再见'],
    ])
    expect((b.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})

describe('the image panel', () => {
  it('passes on one picked picture, compressed, from the source tapped', async () => {
    const b = bar()
    await b.click('[data-test="more-key"]')
    // Fixes the order of the tiles, camera before album, which the indexes 0 and 1 used in these
    // tests rely on.
    expect(b.wrapper.find('[data-test="image-panel"]').text()).toMatch(/相机.*相册/)
    d.media.next = ['a.png']
    await b.wrapper.findAll('.img-panel__tile')[1].trigger('click')
    // The pick resolves asynchronously, so the test polls for the event. Afterwards the panel is
    // still open for another picture.
    await vi.waitFor(() => expect(b.events.some(([e]) => e === 'upLoadImage')).toBe(true))
    expect(d.media.asked).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['album'] }])
    expect(b.events).toContainEqual(['upLoadImage', { tempFilePaths: ['local://file/1'] }])
    expect(b.wrapper.find('[data-test="image-panel"]').exists()).toBe(true)
  })

  // No file is queued, so each pick ends as cancelled and the permission answer alone picks the
  // toast: 0 is a refusal, -1 a permanent one that points to the settings, and 1 means the
  // customer simply backed out, which shows nothing.
  it.each<[string, number, Record<string, number | boolean>, string | undefined]>([
    ['android', 0, { 'android.permission.CAMERA': 0 }, '您拒绝了相机授权'],
    ['android', 0, { 'android.permission.CAMERA': -1 }, '您已经永久拒绝相机权限，请在应用设置中手动打开'],
    ['android', 0, { 'android.permission.CAMERA': 1 }, undefined],
    ['ios', 1, { 'ios.photoLibrary': false }, '您拒绝了相册授权，请在应用设置中手动打开'],
  ])('a cancelled pick on %s from tile %s with %j toasts %s', async (os, tile, answers, text) => {
    d.system.infoValue.platform = os
    d.permission.answers = answers
    const b = bar()
    await b.click('[data-test="more-key"]')
    await b.wrapper.findAll('.img-panel__tile')[tile].trigger('click')
    // The permission is looked up after the pick fails, so the test waits for that one query
    // before it reads the toast.
    await vi.waitFor(() => expect(d.permission.asked).toHaveLength(1))
    await nextTick()
    expect(d.ui.lastToast).toBe(text)
    expect(b.events.some(([e]) => e === 'upLoadImage')).toBe(false)
  })
})

describe('voice mode in the input bar', () => {
  it('ending voice mode mid-recording stops the recorder, clears its timers and emits nothing', async () => {
    // Switched on before the bar mounts, so that its timers run on the fake clock and
    // `getTimerCount` can see them.
    vi.useFakeTimers()
    const b = bar()
    await b.click('[data-test="voice-key"]')
    const press = b.wrapper.find('[data-test="record-press"]').element
    press.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 195, clientY: 800, bubbles: true }))
    // 500 ms of holding, then two ticks: long enough that a normal lift would send the recording.
    await vi.advanceTimersByTimeAsync(500 + 2000)
    expect(d.audio.recorder.starts).toEqual([{ format: 'mp3' }])
    b.take()
    // The same key leaves voice mode while the finger is still down, and no lift ever follows.
    await b.click('[data-test="voice-key"]')
    expect(d.audio.recorder.stops).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    // Only the bar's height is reported; five more seconds bring no record, toast or overlay.
    expect(b.take()).toEqual([['inputHeightEvent', 88.4]])
    expect(d.ui.toasts).toEqual([])
    expect(appRoot().querySelector('[data-test="record-overlay"]')).toBeNull()
  })
})
