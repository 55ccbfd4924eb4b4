export { default } from './wallet_page';
export { WalletBinding as binding } from './wallet_binding';
