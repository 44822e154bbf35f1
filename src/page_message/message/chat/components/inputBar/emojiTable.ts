// The emoji the panel offers, in the order it shows them.
export const EMOJI_TABLE: readonly string[] = [
  // faces
  '😀', '😃', '😄', '😁', '😆', '😅', '😂', '🤣', '😊', '😇', '🙂', '🙃', '😉', '😌',
  '😍', '🥰', '😘', '😗', '😙', '😚', '😋', '😛', '😝', '😜', '🤪', '🤨', '🧐', '🤓',
  '😎', '🤩', '🥳', '😏', '😒', '😞', '😔', '😟', '😕', '🙁', '😣', '😖', '😫', '😩',
  '🥺', '😢', '😭', '😤', '😠', '😡', '🤬', '🤯', '😳', '🥵', '🥶', '😱', '😨', '😰',
  '😥', '😓', '🤗', '🤔', '🤭', '🤫', '🤥', '😶', '😐', '😑', '😬', '🙄', '😯', '😦',
  '😧', '😮', '😲', '🥱', '😴', '🤤', '😪', '😵', '🤐', '🥴', '🤢', '🤮', '🤧', '😷',
  '🤒', '🤕',
  // hands and people
  '👍', '👎', '👌', '✌️', '🤞', '🤟', '🤘', '🤙', '👈', '👉', '👆', '👇', '☝️', '✋',
  '👋', '👏', '🙌', '🤝', '🙏', '💪', '👍🏻', '🙏🏻', '👨‍👩‍👧', '🧑‍⚕️', '👩‍⚕️', '👨‍⚕️',
  // hearts and signs
  '❤️', '🧡', '💛', '💚', '💙', '💜', '🖤', '💔', '💕', '💯', '✅', '❌', '❓', '❗',
  // things around a hospital visit
  '🏥', '🚑', '💊', '💉', '🩺', '🩹', '🌡️', '🧾', '📋', '📅', '⏰', '☕', '🍵', '🍎',
  '🌹', '🌸', '🎉', '🎁', '☀️', '🌙', '⭐', '🌈', '🇨🇳', '🚗', '🚕', '🚇', '📞', '📷',
]

/**
 * The emoji a panel of `row` × `col` cells shows: the first row × col + 4 entries of the table
 * without the last of them.
 */
export function panelEmoji(table: readonly string[], row: number, col: number): string[] {
  return table.slice(0, row * col + 4).slice(0, -1)
}
