export { PromoCard } from './PromoCard';
export type { PromoCardProps } from './PromoCard';
export { dropBody, promoCounts, promoSub, promoTitle } from './promoCardState';
export type { PromoCounts, PromoPhase, PromoShotDefLike } from './promoCardState';
