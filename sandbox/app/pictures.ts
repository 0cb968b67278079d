import { CODE, fail, ok, userEndpoint, type EndpointTable } from './endpoint'

export const UPLOAD_PATH = '/app/v1/uni/uploadpicture'

const REFUSAL = {
  empty: '请选择图片',
  notBase64: '图片数据无法解析',
  notPicture: '文件不是图片',
  tooLarge: '图片不能超过2M',
} as const

/** The picture upload: the reference of the stored picture comes back in `msg`. */
export const pictureEndpoints: EndpointTable = {
  [UPLOAD_PATH]: userEndpoint(({ fields, user, state }) => {
    const out = state.accounts.pictures.upload(user, fields.get('pictureStr') ?? '')
    return out.ok ? ok(undefined, out.picture.ref) : fail(CODE.badParam, REFUSAL[out.reason])
  }),
}
