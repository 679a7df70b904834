// What other features may use of the wallet: the home screen's donation (a UPI payment) and the
// tab shell's wallet and passbook tabs, each loaded only when its tab is first opened.
export { useDonation } from './ui/donation';
export const loadPassbookScreen = () => import('./ui/passbook-screen');
export const loadWalletScreen = () => import('./ui/wallet-screen');
