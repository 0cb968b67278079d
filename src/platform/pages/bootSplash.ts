// index.html draws the start page's splash before any script has run, so the
// first paint waits for no script; it goes as soon as the app's own first
// page has drawn over it, so the two never show apart.
export const BOOT_SPLASH_ID = 'qor-boot'

/** The splash of index.html: the start page's colour and picture, in the phone frame. */
export const bootSplash = {
  style: 'position:fixed;top:0;bottom:0;left:50%;width:min(100vw,430px);transform:translateX(-50%);background:#252334;z-index:1',
  pictureStyle: 'width:100%;height:100%;object-fit:contain;display:block',
}

export function removeBootSplash(): void {
  document.getElementById(BOOT_SPLASH_ID)?.remove()
}
