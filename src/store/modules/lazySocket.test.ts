/*
 * Checks that closing the socket during its code's import cancels that opening, without blocking a
 * later one.
 */
import { expect, it } from 'vitest'
import { installDoubles } from '@/platform/testing'
import { closeSocket, openSocket } from './lazySocket'

it('a close while the code is coming opens nothing; the next opening does, and a close closes it', async () => {
  const d = installDoubles()
  d.storage.set('user_authorization', 'Bearer tk')
  const first = openSocket()
  // The opening took turn 1 and this close moves the counter to 2, so the import's callback finds
  // no match.
  closeSocket()
  await first
  expect(d.socket.last).toBeUndefined()

  await openSocket()
  const task = d.socket.last!
  expect(task.closed).toBe(false)
  closeSocket()
  expect(task.closed).toBe(true)
})
