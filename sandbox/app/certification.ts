// Identity certification: level 1 checks the real name and the ID number,
// level 2 takes the ID card pictures the user uploaded for a review.
import { bothLevelsPassed, levelOnePassed, validIdNumber } from '../accounts/certification'
import { CODE, fail, ok, userEndpoint, type EndpointTable } from './endpoint'

const refuse = (msg: string) => fail(CODE.badParam, msg)

export const certificationEndpoints: EndpointTable = {
  '/app/v1/uni/namefirsttest': userEndpoint(({ fields, user, state }) => {
    const book = state.accounts.certification
    // Checked before the fields, so a user who has passed cannot replace the stored name or
    // number.
    if (levelOnePassed(book.of(user))) return refuse('您已完成一级认证')
    const realname = (fields.get('realname') ?? '').trim()
    // The validator rejects a lower-case x, so the number is converted first. This also makes both
    // spellings compare as equal when looking for duplicates.
    const idNumber = (fields.get('identityno') ?? '').trim().toUpperCase()
    if (!realname) return refuse('请输入真实姓名')
    if (!validIdNumber(idNumber)) return refuse('身份证号码不正确')
    // The return value is not read, so a number already used by another account can only be
    // refused by an exception from this call.
    book.passLevelOne(user, realname, idNumber)
    return ok(undefined, '认证成功')
  }),

  '/app/v1/uni/namesecondtest': userEndpoint(({ fields, user, state }) => {
    const book = state.accounts.certification
    const cert = book.of(user)
    if (bothLevelsPassed(cert)) return refuse('您已完成二级认证')
    // String() lets chinalevel be the number 1 or the text '1'. Users with another value may go
    // straight to level 2.
    if (String(cert.chinalevel) === '1' && !levelOnePassed(cert)) return refuse('请先进行一级认证！')
    // Only 0 blocks. A waiting (1) or rejected (2) submission goes on and is replaced below.
    if (cert.ispass === 0) return refuse('审核中，请勿重复提交')
    const realName = (fields.get('realName') ?? '').trim()
    if (!realName) return refuse('请输入真实姓名')
    // The names are compared only when the record holds one; without it, the submitted name is
    // accepted as given.
    if (cert.realname && realName !== cert.realname) return refuse('姓名与一级认证不一致')
    const front = fields.get('idPicture') ?? ''
    const back = fields.get('passportPicture') ?? ''
    const pictures = state.accounts.pictures
    // Both references must belong to this user, so knowing another user's picture path is not
    // enough to submit it.
    if (!pictures.isOwnedBy(front, user.id) || !pictures.isOwnedBy(back, user.id)) return refuse('请上传身份证照片')
    book.submitLevelTwo(user, realName, front, back)
    return ok(undefined, '提交成功，请等待审核')
  }),
}
