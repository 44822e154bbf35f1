/** An rpx length for `:style` bindings, which the PostCSS step never sees. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}
