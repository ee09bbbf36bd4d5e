// What the service part offers the rest of the owner app: other folders import only this file.
export { serviceScreens } from './screens';
export { OwPayWebView, PAY_PAGE_FAILED, type OwPayWebViewProps } from './pay/OwPayWebView';
export { ownerApi } from './ownerApi';
export { useSyncLabel } from './home/OwnerHomeScreen';

export { buildOrderPayRows } from './payments/orderPayRows';
