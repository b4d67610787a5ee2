import type { WechatService } from '../wechat/types'
import type { ShareCardSource, ShareMenuAnswer, ShareMenuCard, ShareMenuService } from './types'

/** How long the menu waits for a card that settles later before it sends the first one. */
export const LATER_CARD_WAIT_MS = 3000

export interface ShareMenuOptions {
  wechat: WechatService
  /** The mini-program the card opens, and the page older clients open instead. */
  miniProgram: () => { id: string; webUrl: string }
}

/** The card to send: the later one when it settles in time, else the first. */
export async function settledCard(answer: ShareMenuAnswer): Promise<ShareMenuCard> {
  if (!answer.later) return answer.card
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<ShareMenuCard>((resolve) => (timer = setTimeout(() => resolve(answer.card), LATER_CARD_WAIT_MS)))
  try {
    return await Promise.race([answer.later.catch(() => answer.card), late])
  } finally {
    clearTimeout(timer)
  }
}

export function createShareMenu({ wechat, miniProgram }: ShareMenuOptions): ShareMenuService & { requestCard(): Promise<ShareMenuCard | undefined> } {
  let source: ShareCardSource | null = null
  const requestCard = async () => {
    const answer = source?.()
    return answer ? settledCard(answer) : undefined
  }
  return {
    answerCards(s) {
      source = s
    },
    requestCard,
    async sharePage() {
      const card = await requestCard()
      if (!card) throw { errMsg: 'shareAppMessage:fail no card' }
      const { id, webUrl } = miniProgram()
      await wechat.share({
        scene: 'WXSceneSession',
        type: 5,
        title: card.title,
        imageUrl: card.imageUrl,
        miniProgram: { id, path: card.path, type: 0, webUrl },
      })
    },
  }
}
