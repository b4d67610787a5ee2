export interface AlbumService {
  /** Rejects with {errMsg}; "auth deny" in it when the album is not permitted. */
  saveImage(path: string): Promise<void>
}
