/** Settings of the update dialog. */
export interface UpdateConfig {
  /** Change notes, shown as plain text. */
  describe: string
  /** The package to download, or the page to open in the system. */
  updateLink: string
  versionName: string
  /** The backdrop does not close the dialog; the update page swallows the back key. */
  force: boolean
  maskClickClose: boolean
  downloadingText: string
  downloadSuccText: string
  downloadErrText: string
  /** The package came down but the phone (or the browser standing in) would not install it. */
  installErrText: string
}

export function defaultUpdateConfig(): UpdateConfig {
  return {
    describe: '',
    updateLink: '',
    versionName: '',
    force: false,
    maskClickClose: true,
    downloadingText: '下载中，请稍等',
    downloadSuccText: '下载完成，安装中',
    downloadErrText: '下载失败，请重试',
    installErrText: '当前环境不能安装更新包',
  }
}

/** One platform's entry of the version file. */
export interface AppUpdateInfo {
  versionCode: number | string
  versionName: string
  url: string
  force: boolean
}

/** What the dialog offers to its host. */
export interface VantaUpdateExposed {
  update(config: Partial<UpdateConfig>): void
}
