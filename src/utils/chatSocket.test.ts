import { describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform } from '@/platform/memory'
import { UserStore } from '@/store/store_user'

const tokens = (p: ReturnType<typeof useMemoryPlatform>, open: boolean) =>
  p.socket.sockets.filter((s) => s.closed !== open).map((s) => s.url.split('=')[1])

// This file loads no chat code itself: the socket's module comes the way it comes in the app.
describe('the chat socket, whose code loads on the first login', () => {
  it('connects once the code is in, in the order asked meanwhile; later logins connect at once', async () => {
    const p = useMemoryPlatform()
    p.http.handler = () => ({ code: 200, result: { id: 7 } })
    p.storage.set('pro_user-token', 'tok-1')
    const user = UserStore()
    user.loadToken()
    await user.doLogin()
    user.logout()
    user.updateTokenData('tok-2')
    expect(p.socket.sockets).toHaveLength(0)
    // The logout came between: only the second login's socket stays open.
    await vi.waitFor(() => expect(tokens(p, true)).toEqual(['tok-2']))

    user.logout()
    expect(tokens(p, true)).toEqual([])
    user.updateTokenData('tok-3')
    expect(tokens(p, true)).toEqual(['tok-3'])
  })
})
