// What other features may use of the market feature: its requests and the play action that
// opens its game catalogue.
export { MarketController } from './controller/market-controller';
export { usePlayMarket } from './ui/use-play-market';
