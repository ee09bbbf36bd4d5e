// The assistant's picture, our own drawing (scripts/make-ai-avatar.mts), shown by the assistant
// screen and the room list's assistant row.
import type { ImageSourcePropType } from 'react-native';

export const AI_AVATAR: ImageSourcePropType = require('../../assets/ai/avatar.jpg');
