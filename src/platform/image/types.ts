export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface CropRect {
  x: number
  y: number
  width: number
  height: number
}

/** Image tools over local files. */
export interface ImageService {
  info(path: string): Promise<ImageInfo>
  /** Draws the region of the source onto an offscreen canvas of the given size; returns a temporary path. */
  crop(path: string, region: CropRect, outWidth: number, outHeight: number): Promise<string>
  /** Re-encodes as JPEG at quality 0-100; returns a temporary path. */
  compress(path: string, quality: number): Promise<string>
  fileSize(path: string): Promise<number>
}
