// The input bar's state: which of writing, typing, the emoji panel, the image panel and voice
// mode it is in, the height it reports, and the text edited at the remembered cursor.
import { computed, nextTick, onMounted, onUnmounted, reactive, watch } from 'vue'
import { platform } from '@/platform'
import { rpxToPx } from '@/util/rpx'
import { deleteBefore, insertAt, type Edit } from './text'

export type Target = 'image' | 'emoji' | 'audio'

export interface BarEvents {
  sendText(text: string): void
  height(px: number): void
  inputFocus(): void
}

/** What the bar asks of its text field. */
export interface BarField {
  /** Takes the focus, the cursor put at `cursor` when one is given. */
  focus(cursor?: number): void
  blur(): void
  /** Puts the cursor at `at`, when the field holds the focus. */
  placeCursor(at: number): void
}

const ROW_RPX = 100
const BLANK_RPX = 70
const PANEL_RPX = 456

/** The bar's height in px: the row, the blank strip while shown, an open panel, the keyboard. */
export function barHeight(o: { showButtom: boolean; panelOpen: boolean; keyboardHeight: number }, screenWidth: number): number {
  const rpx = (o.showButtom ? ROW_RPX + BLANK_RPX : ROW_RPX) + (o.panelOpen ? PANEL_RPX : 0)
  return rpxToPx(rpx, screenWidth) + o.keyboardHeight
}

export function useInputBar(events: BarEvents, field: BarField) {
  const state = reactive({
    content: '',
    keyboardHeight: 0,
    openEmoji: false,
    openImage: false,
    audioText: false,
    focus: false,
    focusEndIndex: 0,
    isTouchList: false,
  })
  // What to open once the keyboard is down. Cleared when it has run: a callback left set would
  // reopen, at a later keyboard's 0, a panel that was closed since.
  let closeKeyBoardCallback: (() => void) | null = null

  const showButtom = computed(() => state.keyboardHeight === 0 && !state.openEmoji && !state.openImage)
  const inputWidth = computed(() => (state.content === '' ? 410 : 360))

  function calcHeight() {
    const width = platform.system.infoSync().windowWidth
    events.height(
      barHeight(
        { showButtom: showButtom.value, panelOpen: state.openEmoji || state.openImage, keyboardHeight: state.keyboardHeight },
        width,
      ),
    )
  }

  function onKeyboard(h: number) {
    state.keyboardHeight = h
    if (h === 0) {
      state.focus = false
      const run = closeKeyBoardCallback
      closeKeyBoardCallback = null
      run?.()
    } else {
      closeAll()
      state.focus = true
      closeKeyBoardCallback = null
    }
    calcHeight()
    if (!state.isTouchList) events.inputFocus()
    state.isTouchList = false
  }

  function closeAll() {
    state.openEmoji = false
    state.openImage = false
    state.audioText = false
  }

  function apply(target: Target) {
    state.openImage = target === 'image'
    state.openEmoji = target === 'emoji'
    state.audioText = target === 'audio'
  }

  function aim(target: Target) {
    // Only a keyboard that was reported up reports going down; the field may hold the focus with
    // none (a desktop browser), and then nothing would ever open the target.
    if (!state.focus || state.keyboardHeight === 0) {
      state.focus = false
      apply(target)
      calcHeight()
      if (target !== 'audio') events.inputFocus()
      return
    }
    // The keyboard goes down first; its notification of 0 opens the target.
    closeKeyBoardCallback = () => apply(target)
    state.focus = false
  }

  function openEmojiClick() {
    const end = platform.keyboard.selectionEnd()
    state.focusEndIndex = end ?? state.content.length
    aim('emoji')
  }
  const onAddImageClick = () => aim('image')
  const _onAddAudio = () => aim('audio')

  /** The keyboard glyph of voice mode: back to writing, the text as it was. */
  function closeAudio() {
    state.audioText = false
    calcHeight()
  }

  /** The keyboard glyph of the emoji key: back to typing. */
  function openKeyBoard() {
    closeAll()
    calcHeight()
    void nextTick(() => {
      state.focus = true
      field.focus(state.focusEndIndex)
    })
  }

  function closeInputBarClick() {
    if (state.openImage) {
      state.openImage = false
      calcHeight()
    }
    if (state.keyboardHeight > 0) {
      // Set first: the keyboard may report its 0 while it is being hidden.
      state.isTouchList = true
      platform.keyboard.hide()
    }
  }

  function sendMissage() {
    events.sendText(state.content)
    state.content = ''
    state.focusEndIndex = 0
  }

  // The panel can stay open while the customer moves the cursor in the field (no keyboard rose to
  // close it): the field's own cursor, while it has the focus, is where an edit goes; the field
  // then shows its cursor after the edit rather than at the end of the new text.
  function edit(change: (content: string, cursor: number) => Edit) {
    const e = change(state.content, platform.keyboard.selectionEnd() ?? state.focusEndIndex)
    state.content = e.content
    state.focusEndIndex = e.cursor
    void nextTick(() => field.placeCursor(e.cursor))
  }
  const addEmojiStr = (emoji: string) => edit((text, at) => insertAt(text, at, emoji))
  const onDeleteClick = () => edit(deleteBefore)

  /** The field lost the focus: its cursor is the one to edit at until it has it again. */
  function keepCursor(at: number) {
    state.focusEndIndex = at
  }

  watch(
    () => state.focus,
    (on) => (on ? field.focus() : field.blur()),
  )

  let unsubscribe: (() => void) | null = null
  onMounted(() => {
    unsubscribe = platform.keyboard.onHeightChange(onKeyboard)
    calcHeight()
  })
  onUnmounted(() => unsubscribe?.())

  return {
    state,
    showButtom,
    inputWidth,
    calcHeight,
    closeInputBarClick,
    openEmojiClick,
    onAddImageClick,
    _onAddAudio,
    closeAudio,
    closeAll,
    openKeyBoard,
    sendMissage,
    addEmojiStr,
    onDeleteClick,
    keepCursor,
  }
}
