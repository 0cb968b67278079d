/** Size of a challenge's background, in pixels. */
export const CAPTCHA_WIDTH = 310
export const CAPTCHA_HEIGHT = 155
/** Side of the puzzle piece on the 310-pixel scale. */
export const PIECE_SIZE = 47
