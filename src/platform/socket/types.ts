/**
 * Connect hands back a task right away; the opening, messages, errors and end of the connection
 * reach the caller through callbacks registered on it.
 */
export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketTask {
  send(data: string): void
  close(code?: number, reason?: string): void
  onOpen(cb: () => void): void
  onMessage(cb: (data: string) => void): void
  onClose(cb: (e: SocketCloseEvent) => void): void
  onError(cb: (err: unknown) => void): void
}

export interface SocketService {
  connect(url: string, options: { timeout: number }): SocketTask
}
