// What other features may use of bid: the tab shell's bid history tab, loaded when first opened.
export const loadBidHistoryScreen = () => import('./ui/bid-history-screen');
