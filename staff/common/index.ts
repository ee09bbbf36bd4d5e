// The pieces several staff lists share.
export { NoticeRows, OrderTagRow, StaleBanner, StartButton } from './listPieces';
export type { StartButtonProps } from './listPieces';
