// The OTC screens are Chinese in every language, so this pack shares the Chinese texts.
export { default } from '../zh-CN/otc'
