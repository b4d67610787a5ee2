import type { LaunchService } from './types'

/** In the browser the launch link rides in the page address: "?launch=<encoded link>". */
export const LAUNCH_PARAM = 'launch'

export function createWebLaunch(): LaunchService {
  let args = new URLSearchParams(window.location.search).get(LAUNCH_PARAM) ?? ''
  return {
    getArgs: () => args,
    clearArgs() {
      args = ''
      const url = new URL(window.location.href)
      if (!url.searchParams.has(LAUNCH_PARAM)) return
      url.searchParams.delete(LAUNCH_PARAM)
      history.replaceState(history.state, '', url.toString())
    },
  }
}
