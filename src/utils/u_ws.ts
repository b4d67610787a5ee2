/** The one websocket of the app; the realtime client fills this in. */
export class UtilWebsocket {
  connect(_getToken: () => string): void {}
  close(): void {}
}

export const utilWebsocket = new UtilWebsocket()
