/** An rpx length for `:style` bindings, which the PostCSS step never sees. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

/** An rpx length in px on a screen `screenWidth` px wide. */
export function rpxToPx(n: number, screenWidth: number): number {
  return (n * screenWidth) / 750
}
