// Security calls of the token's user: e-mail binding. Every id a request
// names must be the token user's own.
import { validEmail } from '../accounts/rules'
import { userByEmail } from './account'
import { CODE, fail, ok, userEndpoint, type EndpointTable } from './endpoint'

const badParam = (msg: string) => fail(CODE.badParam, msg)

export const securityEndpoints: EndpointTable = {
  '/app/v1/uni/send_bindmail': userEndpoint(({ fields, state, user }) => {
    if (fields.get('uid') !== String(user.info.fid)) return fail(CODE.forbidden, '用户信息不符')
    const email = fields.get('email')
    if (!validEmail(email)) return badParam('邮箱格式不正确')
    if (user.info.femail) return badParam('您已绑定邮箱')
    if (userByEmail(state, email)) return badParam('该邮箱已被其他账户绑定')
    user.info.femail = email
    return ok(null, '邮箱绑定成功')
  }),
}
