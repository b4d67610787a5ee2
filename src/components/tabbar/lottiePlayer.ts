import lottie from 'lottie-web/build/player/lottie_light'
import type { AnimationItem } from 'lottie-web'

export type IconAnimation = AnimationItem

/** One tab icon: drawn as SVG, never autoplayed or looped; the bar decides when it plays. */
export function loadIconAnimation(container: Element, animationData: object): IconAnimation {
  return lottie.loadAnimation({ container, renderer: 'svg', loop: false, autoplay: false, animationData })
}
