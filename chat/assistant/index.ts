// The AI assistant: its client, its screen and its picture. Other folders reach it only here.
export { aiAsk, aiConfirm, aiDelete, aiState, aiThread } from './client';
export { plainText } from '../../domain/aiStream';
export { AiAssistantScreen, PartView, type AiAssistantScreenProps, type PartViewProps } from './AiAssistantScreen';
export { AI_AVATAR } from './avatar';
export type { AiAnswerPart, AiAskRequest, AiEnd, AiConfirmCard, AiConfirmResult, AiState, AiStreamEvent, AiThread, AiThreadItem, AiThreadSummary } from './types';
