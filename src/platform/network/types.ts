/*
 * Contract for reading the connection state and following its changes until unsubscribed.
 */
import type { Unsubscribe } from '../app/types'

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

export interface NetworkService {
  getStatus(): Promise<NetworkStatus>
  onChange(cb: (status: NetworkStatus) => void): Unsubscribe
}
