/**
 * Responsive size: 750 rpx span the screen width. Stylesheets write the same value as
 * `calc(N * 100vw / 750)`; inline styles use this.
 */
export function rpx(n: number): string {
  return `calc(${n} * 100vw / 750)`
}
