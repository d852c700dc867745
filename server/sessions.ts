import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { ServerContext } from './context.ts'
import { notSignedIn, type Envelope } from './envelope.ts'
import { fieldsOf } from './form.ts'
import type { User } from './state.ts'

/** The user of a number, made on the first sign-in. */
export function userOf(context: ServerContext, mobile: string): User {
  const { state } = context
  const known = state.usersByMobile.get(mobile)
  if (known) return known
  const user: User = { id: state.nextUserId++, mobile, createdAt: context.now() }
  state.usersByMobile.set(mobile, user)
  state.usersById.set(user.id, user)
  return user
}

/** Starts a session and answers its token: 32 random bytes, so that no one can guess another's. */
export function openSession(context: ServerContext, user: User): string {
  const token = randomBytes(32).toString('hex')
  context.state.sessions.set(token, user.id)
  return token
}

export type Signed = { user: User } | { reply: Envelope }

/** The user whose token came as the form field `user_token`, or the reply for a request without one. */
export function requireUser(context: ServerContext, request: FastifyRequest): Signed {
  const token = fieldsOf(request).user_token ?? ''
  const userId = token ? context.state.sessions.get(token) : undefined
  const user = userId === undefined ? undefined : context.state.usersById.get(userId)
  return user ? { user } : { reply: notSignedIn() }
}
