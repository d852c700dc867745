/*
 * Registers the two POST routes of phone sign-in: one sends a code, the other trades a code for a
 * session token. A code request must pass the send gate before its number is looked at, and the
 * gate's counts start afresh whenever the server state is reset.
 */
import type { LoginData } from '../../src/api/shapes/user.ts'
import type { RegisterRoutes } from '../context.ts'
import { ok, refused } from '../envelope.ts'
import { fieldsOf } from '../form.ts'
import { sendCode, useCode } from '../login-codes.ts'
import { openSession, userOf } from '../sessions.ts'
import { createCodeSendGate } from '../code-send-gate.ts'

export const registerUserRoutes: RegisterRoutes = (app, context) => {
  const codeSendGate = createCodeSendGate(app)
  context.state.onReset(() => codeSendGate.reset())

  app.post('/pelora/user/get_code', async (request, reply) => {
    const admitted = await codeSendGate.admit(request)
    if (!admitted.ok) return reply.code(429).header('retry-after', admitted.retryAfterSeconds).send(refused(admitted.msg, 429))
    const outcome = sendCode(context, fieldsOf(request).phone ?? '')
    // `admit` counted this request before the number was judged, so a send that failed is handed
    // back; otherwise malformed numbers would use up the overall limit.
    if (!outcome.ok) await codeSendGate.giveBack(request)
    return outcome.ok ? ok({}) : refused(outcome.msg)
  })

  app.post('/pelora/user/login', async (request) => {
    const fields = fieldsOf(request)
    const mobile = fields.phone ?? ''
    const outcome = useCode(context, mobile, fields.code ?? '')
    if (!outcome.ok) return refused(outcome.msg)
    const user = userOf(context, mobile)
    return ok<LoginData>({ user_info: { id: user.id, mobile: user.mobile }, user_token: openSession(context, user) })
  })
}
