export interface ChooseImageOptions {
  count: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
  /** Which camera a camera-only pick opens; the back one when not given. */
  camera?: 'front' | 'back'
}

export interface ChosenVideo {
  tempFilePath: string
  duration: number
  size: number
  width: number
  height: number
}

/** Camera, album and file picking. A cancel rejects with {errMsg} containing "cancel". */
export interface MediaService {
  chooseImage(options: ChooseImageOptions): Promise<{ tempFilePaths: string[] }>
  chooseVideo(options: { sourceType?: Array<'album' | 'camera'>; maxDuration?: number }): Promise<ChosenVideo>
}
