// What other features may use of home: the dialog every market list shows for a closed market.
export { MarketClosedDialog } from './ui/market-closed-dialog';
