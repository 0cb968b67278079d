// Records the API modules return, by host area.
export * from './market'
export * from './binanceSpot'
export * from './huobi'
export * from './futures'
export * from './spot'
export * from './assets'
export * from './user'
export * from './asset'
