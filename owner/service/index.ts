// What the service part offers the rest of the owner app: other folders import only this file.
// Its screens are not here: only the root reads them, from screens.tsx.
export { OwPayWebView, PAY_PAGE_FAILED, type OwPayWebViewProps } from './pay/OwPayWebView';
export { ownerApi } from '../shell/ownerApi';

export { buildOrderPayRows } from './payments/orderPayRows';
