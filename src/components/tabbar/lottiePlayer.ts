import type { AnimationItem } from 'lottie-web'

export type IconAnimation = AnimationItem

/** One tab icon: drawn as SVG, never autoplayed or looped; the bar decides when it plays. */
export async function loadIconAnimation(container: Element, animationData: object): Promise<IconAnimation> {
  // The player is large and the first paint draws still pictures: it comes in its own chunk.
  const { default: lottie } = await import('lottie-web/build/player/lottie_light')
  return lottie.loadAnimation({ container, renderer: 'svg', loop: false, autoplay: false, animationData })
}
