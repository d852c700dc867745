import type { LoginData } from '../../src/api/shapes/user.ts'
import type { RegisterRoutes } from '../context.ts'
import { ok, refused } from '../envelope.ts'
import { fieldsOf } from '../form.ts'
import { sendCode, useCode } from '../login-codes.ts'
import { openSession, userOf } from '../sessions.ts'

export const registerUserRoutes: RegisterRoutes = (app, context) => {
  app.post('/pelora/user/get_code', async (request) => {
    const outcome = sendCode(context, fieldsOf(request).phone ?? '')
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
