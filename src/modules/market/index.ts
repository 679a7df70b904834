// What other features may use of the market feature: its requests.
export { MarketController } from './controller/market-controller';
