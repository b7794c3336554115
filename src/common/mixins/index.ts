export { goods } from './goods'
export { orders } from './orders'
export { goBack } from './goBack'
