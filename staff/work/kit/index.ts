// The work-card kit: the vocabulary of the work-order screen, its panes and its sheets. Its names
// overlap with the staff kit's; import them from here, never next to `ui/staffKit`.
export { toneOf, isTone } from './tones';
export type { Tone, ToneColors } from './tones';
export { kit } from './kit';
export { Card } from './Card';
export type { CardProps } from './Card';
export { CardHead } from './CardHead';
export type { CardHeadProps } from './CardHead';
export { Tag } from './Tag';
export type { TagProps } from './Tag';
export { Chip } from './Chip';
export type { ChipProps } from './Chip';
export { Btn, BTN_KINDS, btnLook } from './Btn';
export type { BtnKind, BtnProps } from './Btn';
export { SaveMark } from './SaveMark';
export type { SaveMarkProps, SaveState } from './SaveMark';
export { ReasonLine } from './ReasonLine';
export type { ReasonLineProps } from './ReasonLine';
export { Accordion } from './Accordion';
export type { AccordionProps } from './Accordion';
export { Progress, clampPercent } from './Progress';
export type { ProgressProps } from './Progress';
export { FieldLabel } from './FieldLabel';
export type { FieldLabelProps } from './FieldLabel';
export { useAfterModalClose, AFTER_MODAL_CLOSE_MS } from './useAfterModalClose';
export type { AfterModalClose } from './useAfterModalClose';
