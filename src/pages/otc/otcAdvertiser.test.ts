import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryBackend, navigateTo, setStorageBackend } from '@/platform'
import { buildStore } from '@/store'
import { formCheck, freshForm, paymentFields } from './addCollectionType/addForm'
import { datePart, stateButtonOf } from './advertising/ownAdverts'
import { createMerchantTrade, dateOf, merchantLanType } from './businessStore/merchant'
import { iconOf, twoWords } from './collectionType/paymentRows'
import { pictureSrc } from './otcPictures'
import { publishCheck } from './release/publish'

vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), navigateTo: vi.fn() }))

beforeEach(() => setStorageBackend(createMemoryBackend()))
afterEach(() => {
  vi.useRealTimers()
  vi.mocked(navigateTo).mockClear()
})

describe('add payment method form', () => {
  const form = (f: Partial<ReturnType<typeof freshForm>> = {}, kind = 0) => ({ ...freshForm(kind, '张伟'), ...f })
  it.each([
    ['bank, nothing filled, notice unread', 0, form(), false, '银行卡账号不能为空'],
    ['bank, card only', 0, form({ cardNumber: '6222' }), true, '开户行不能为空'],
    ['bank, no branch', 0, form({ cardNumber: '6222', openName: '工行' }), true, '开户行支行不能为空'],
    ['bank, filled, notice unread', 0, form({ cardNumber: '6222', openName: '工行', address: '支行' }), false, '请先阅读注意事项'],
    ['bank, filled, read', 0, form({ cardNumber: '6222', openName: '工行', address: '支行' }), true, null],
    ['WeChat, no account', 1, form({}, 1), true, '微信账号不能为空'],
    ['WeChat, no picture', 1, form({ cardNumber: 'wx' }, 1), true, '请上传微信收付款码'],
    ['Alipay, no account', 2, form({}, 2), true, '支付宝账号不能为空'],
    ['Alipay, no picture', 2, form({ cardNumber: 'a@b' }, 2), true, '请上传支付宝收付款码'],
    ['Alipay, a cleared real name passes', 2, form({ cardNumber: 'a@b', code: '/upload/1/1.png', realName: '' }, 2), true, null],
  ])('%s', (_n, kind, f, isRead, text) => {
    expect(formCheck(kind, f, isRead)).toBe(text)
  })

  it('rebuilds per kind with the fixed names and sends every field in order, empty ones empty', () => {
    expect([freshForm(0, '张伟').openName, freshForm(1, '张伟').openName, freshForm(2, '张伟').openName]).toEqual(['', '微信支付', '支付宝支付'])
    const fields = paymentFields(1, true, 2, 'cn', { ...freshForm(1, '张伟'), cardNumber: 'wx', code: '/upload/1/2.png' })
    expect(Object.entries(fields)).toEqual([
      ['paymentId', 2],
      ['state', 1],
      ['lanType', 'cn'],
      ['purpose', 3],
      ['code', '/upload/1/2.png'],
      ['realName', '张伟'],
      ['openName', '微信支付'],
      ['cardNumber', 'wx'],
      ['address', ''],
    ])
  })
})

describe('payment method rows', () => {
  it.each([
    ['中国 工商 银行', ['中国', '工商']],
    ['招商银行', ['招商银行', '']],
    ['  Bank   of  China ', ['Bank', 'of']],
    ['', ['', '']],
  ])('two words of %j', (name, words) => {
    expect(twoWords(name)).toEqual(words)
  })

  it('shows a neutral icon for an unknown kind', () => {
    expect([iconOf('bankPay.png'), iconOf(undefined), iconOf('../x.png')]).toEqual(['/static/otc/bankPay.png', '/static/otc/payPlaceholder.png', '/static/otc/payPlaceholder.png'])
  })
})

describe('own adverts and publishing', () => {
  it.each([
    [1, '下架', 2],
    ['2', '上架', 1],
    [3, '已撤销', null],
    [7, '', null],
  ])('status %j shows %j and sends %j', (status, text, next) => {
    expect(stateButtonOf(status)).toEqual({ text, next })
  })

  it('shows the date part of createtime, or a text without a blank whole', () => {
    expect([datePart('2026-12-18 10:00:00'), datePart('20261218'), datePart(undefined)]).toEqual(['2026-12-18', '20261218', ''])
  })

  it.each([
    [{ price: '', total: '', downLine: '', highLine: '' }, '请输入正确得值'],
    [{ price: '7', total: '', downLine: '', highLine: '' }, '最大限额必须大于最小限额'],
    [{ price: '7', total: '1', downLine: '500', highLine: '60' }, '最大限额必须大于最小限额'],
    [{ price: '7', total: '1', downLine: '100', highLine: '100' }, '最大限额必须大于最小限额'],
    [{ price: '7', total: '1', downLine: '50', highLine: '100' }, null],
    [{ price: '', total: '', downLine: '', highLine: '5' }, null],
  ])('publish check of %j', (draft, text) => {
    expect(publishCheck(draft)).toBe(text)
  })
})

describe('merchant page', () => {
  it.each([
    ['zh-CN', 'cn'],
    ['en-US', 'en-US'],
    ['ko_KR', 'ko_KR'],
    ['ja_JP', 'ja_JP'],
  ])('sends %s as lanType %s', (code, lanType) => {
    expect(merchantLanType(code)).toBe(lanType)
  })

  it('shows dates from a date-time text or a time in ms, and the default for anything else', () => {
    const ms = new Date(2024, 4, 6, 12).getTime()
    expect([dateOf('2023-06-29 09:30:00'), dateOf(ms), dateOf(String(ms)), dateOf('yesterday'), dateOf(''), dateOf(null)]).toEqual(['2023-06-29', '2024-05-06', '2024-05-06', '——', '——', '——'])
  })

  it('checks at any hour, asks for the OTC coin without a current coin, and tests the balance on the advert\'s own type', async () => {
    vi.useFakeTimers()
    const store = buildStore()
    store.commit('auth/setLoginData', { userinfo: { fid: 1 } })
    const dispatch = vi.spyOn(store, 'dispatch').mockImplementation(async () => {
      store.commit('otc/setUserState', 1)
      store.commit('otc/setUserTotal', '0')
    })
    const toast = vi.fn()
    const trade = createMerchantTrade(store, toast)
    await trade({ id: 202, fuid: 9, type: 1 })
    expect(dispatch).toHaveBeenCalledWith('otc/getAccountInfo', 15)
    expect(toast).toHaveBeenCalledWith('用户余额不足，无法出售')
    const buying = trade({ id: 201, fuid: 9, type: 2 })
    await vi.advanceTimersByTimeAsync(400)
    await buying
    expect(navigateTo).toHaveBeenCalledWith('/pages/otc/otcTrade/otcTrade?id=201&uid=9&type=2')
  })
})

describe('uploaded picture addresses', () => {
  it('draws a reference from the app API host, a whole address only where the picture rule allows it', () => {
    const src = pictureSrc('/upload/1/2.png')
    expect(src.endsWith('/upload/1/2.png') && src.startsWith('http')).toBe(true)
    expect([pictureSrc('//evil.test/x.png'), pictureSrc('javascript:alert(1)'), pictureSrc(''), pictureSrc('https://cdn.test/a.png')]).toEqual(['', '', '', 'https://cdn.test/a.png'])
  })
})
