/*
 * Checks the captcha arithmetic and texts with plain values, with no component or server. The
 * cases follow a challenge's course: finger or tap to offset, offset to the 310-pixel scale, point
 * to the sent texts, and reply to its kind. Most tables sit on the edges, such as the ends of the
 * bar, halves in rounding and replies that lack a part.
 */
import { describe, expect, it } from 'vitest'
import { blockPoint, captchaTexts, dragOffset, passedLine, readChallenge, scalePoints, tapPoint } from './captchaMath'

describe('block-puzzle drag', () => {
  // Bar 330 wide from x 20, piece 50: the finger's place less 25, from 0 up to 330 - 52.
  it.each([
    ['a finger 225 into the bar', 20, 330, 245, 200, 187.87878787878788],
    ['the bar edges measured in fractions', 19.2, 329.4, 244.3, 200, 187.87878787878788],
    ['a finger on the left edge', 20, 330, 20, 0, 0],
    ['a finger left of the bar', 20, 330, 5, 0, 0],
    ['a finger past the right end', 20, 330, 500, 278, (278 * 310) / 330],
    ['a finger at the last place', 20, 330, 20 + 303, 278, (278 * 310) / 330],
  ])('should place the piece for %s and send x unrounded', (_, barLeft, barWidth, touchX, left, x) => {
    // For the first row, 245 - 20 is 225, less half the piece gives 200, and 200 × 310 / 330 is
    // 187.88. In the second row both fractions round up to the same 245 and 20. A place of 0 or
    // less becomes 25, hence offset 0; beyond the right end the place stops at 330 - 25 - 2 = 303,
    // hence 278.
    const moveBlockLeft = dragOffset({ barLeft, barWidth, touchX, blockWidth: 50 })
    expect(moveBlockLeft).toBe(left)
    expect(blockPoint(moveBlockLeft, '330px')).toEqual({ x, y: 5 })
  })

  it('should not limit a plain slider at the right end', () => {
    // The finger is 480 into the bar, and 480 - 25 = 455 stands although the bar is only 330 wide.
    expect(dragOffset({ barLeft: 20, barWidth: 330, touchX: 500, blockWidth: 50, plainSlider: true })).toBe(455)
  })

  it('should send the point as compact JSON', () => {
    expect(JSON.stringify(blockPoint(200, '330px'))).toBe('{"x":187.87878787878788,"y":5}')
  })
})

describe('click-word points', () => {
  it.each([
    ['wider than 310', { width: '330px', height: '155px' }, { x: 33, y: 20 }, { x: 31, y: 20 }],
    ['twice as wide, a half rounded up', { width: '620px', height: '310px' }, { x: 1, y: 3 }, { x: 1, y: 2 }],
    ['narrower than 310, a half rounded up', { width: '300px', height: '150px' }, { x: 15, y: 75 }, { x: 16, y: 78 }],
    ['narrower than 310, rounded down', { width: '300px', height: '150px' }, { x: 14, y: 10 }, { x: 14, y: 10 }],
  ])('should scale a tap on a picture %s', (_, size, tap, sent) => {
    // Halves decide these rows: 1 × 310 / 620 = 0.5 gives 1, 3 × 155 / 310 = 1.5 gives 2, and 75 ×
    // 155 / 150 = 77.5 gives 78. Against that, 14 × 310 / 300 = 14.47 stays 14.
    expect(scalePoints([tap], size)).toEqual([sent])
  })

  it('should take the tap relative to the picture, both rounded up', () => {
    expect(tapPoint(100.2, 50.7, { left: 10.5, top: 20.1 })).toEqual({ x: 101 - 11, y: 51 - 21 })
  })
})

describe('captcha texts', () => {
  const point = '{"x":10,"y":5}'
  it('should send plain texts without a key', () => {
    expect(captchaTexts(point, 'tok', '', () => 'never')).toEqual({ pointJson: point, captchaVerification: 'tok---' + point })
  })

  it('should encrypt both texts under the key, and pass on a refused key', () => {
    const seen: string[] = []
    // The comma expression records key and text first, then returns the marked text, so one stub
    // shows both the calls and where their results end up.
    const texts = captchaTexts(point, 'tok', 'k', (t, k) => (seen.push(`${k}:${t}`), `enc(${t})`))
    expect(texts).toEqual({ pointJson: `enc(${point})`, captchaVerification: `enc(tok---${point})` })
    // The token is joined to the plain point before encryption; the already encrypted point is not
    // reused.
    expect(seen).toEqual([`k:${point}`, `k:tok---${point}`])
    expect(() =>
      captchaTexts(point, 'tok', 'short', () => {
        throw new Error('bad key')
      }),
    ).toThrow('bad key')
  })

  it('should write the seconds with two decimals', () => {
    // 1,345 ms is 134.5 hundredths, which rounds up to 135 and reads 1.35.
    expect(passedLine(1000, 2345)).toBe('1.35s验证成功')
  })
})

describe('captcha replies', () => {
  const data = { originalImageBase64: 'b', jigsawImageBase64: 'j', token: 't', secretKey: 'k', wordList: ['A', 'B', 'C'] }
  it.each([
    ['a challenge', { repCode: '0000', repData: data }, false, 'challenge'],
    ['"6201"', { repCode: '6201', repData: null }, false, 'none'],
    ['another code', { repCode: '9999' }, false, 'other'],
    ['no repCode', { code: 200 }, false, 'other'],
    ['no reply', null, false, 'other'],
    ['"0000" without data', { repCode: '0000' }, false, 'other'],
    ['a click-word challenge with two words', { repCode: '0000', repData: { ...data, wordList: ['A', 'B'] } }, true, 'none'],
    ['a click-word challenge with a number among the words', { repCode: '0000', repData: { ...data, wordList: ['A', 'B', 3] } }, true, 'none'],
    ['a click-word challenge with three words', { repCode: '0000', repData: data }, true, 'challenge'],
  ])('should read %s', (_, reply, clickWord, kind) => {
    // Just the kind is compared. One number among the words empties the whole list, so its length
    // is 0 instead of 3 and the click-word reply counts as no picture.
    expect(readChallenge(reply, clickWord).kind).toBe(kind)
  })
})
