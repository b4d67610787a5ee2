export interface WechatShare {
  scene: string
  type: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; type: number; webUrl: string }
}

export interface WechatService {
  isInstalled(): boolean
  /** Authorization code only; rejects with {errMsg} on failure or cancel. */
  login(): Promise<{ code: string }>
  share(share: WechatShare): Promise<void>
}
