// The consultation on both sides: the owner's chat, the staff inbox, thread and quick replies,
// and the booking sheet of a thread. Other folders reach it only through this file.
export { OwnerChatScreen, type OwnerChatScreenProps, type OwnerChatData, type OwnerChatCustomer } from './OwnerChatScreen';
export { CONSULT_BUCKET, isConsultRef, resolveConsultUrl, uploadConsultPhoto, useConsultUrl } from './photos';
export { ConsultImage } from './ConsultImage';
export { recallConsultMessage } from './messages';
export type { ChatMessageRow, ChatTemplateRow, ConsultThreadItem } from './rules';
export { OwnerConsultScreen, useConsultUnread, type OwnerConsultScreenProps } from './OwnerConsultScreen';
export { ConsultThread, type ConsultMe, type ConsultThreadProps } from './ConsultThread';
export { ConsultTemplatesScreen, type ConsultTemplatesScreenProps } from './ConsultTemplatesScreen';
export { BookingSheet, type BookingSheetProps } from './BookingSheet';
