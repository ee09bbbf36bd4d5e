// The recognizer of the browser tests' exports: it recognises our sample photos only, by the
// SHA-256 of their bytes, and answers the trees the phone's recognizer would give for them. Only
// the single-plate photo and the engine room are known here, so the other samples reach the web
// service's recognition as on a phone whose recognizer found nothing.
import SAMPLE_PHOTOS from '../../assets/samples/samples.json';
import { files } from '../files';
import type { OcrNode } from './types';

const word = (text: string, left: number, top: number, width: number, height: number): OcrNode => ({
  text,
  frame: { left, top, width, height },
});

const TREES: Record<string, OcrNode> = {
  'plate-single': {
    text: '12가 3456',
    blocks: [
      {
        text: '12가 3456',
        frame: { left: 160, top: 186, width: 160, height: 36 },
        lines: [
          {
            text: '12가 3456',
            frame: { left: 160, top: 186, width: 160, height: 36 },
            elements: [word('12가', 160, 186, 62, 36), word('3456', 232, 186, 88, 36)],
          },
        ],
      },
    ],
  },
  engine: {
    text: '엔진룸',
    blocks: [{ text: '엔진룸', frame: { left: 204, top: 196, width: 72, height: 28 }, lines: [{ text: '엔진룸', elements: [word('엔진룸', 204, 196, 72, 28)] }] }],
  },
};

const bySha = new Map(SAMPLE_PHOTOS.filter((p) => TREES[p.name]).map((p) => [p.sha256, TREES[p.name] as OcrNode]));

async function sha256Of(base64: string): Promise<string> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export const fixtureRecognizer = {
  TextRecognitionScript: { LATIN: 'Latin', KOREAN: 'Korean' },
  default: {
    async recognize(imageUrl: string): Promise<OcrNode> {
      const tree = bySha.get(await sha256Of(await files.readBase64(imageUrl)));
      return tree ?? { text: '', blocks: [] };
    },
  },
};
