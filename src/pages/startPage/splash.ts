/** The start page's picture; the build also names it in index.html, so it loads beside the app's first script. */
export const SPLASH_PICTURE = '/static/home/1.gif'
