// POST /api/ocr/plate: the workshop's number-plate recognition. The stand-in recognises nothing;
// it answers the plates of known pictures, found by the SHA-256 of the decoded bytes in
// `plate_ocr_seed`. STANDIN_PLATE_OCR=off makes it answer like a service without a recognizer.
import { createHash } from 'node:crypto';

import type { PlateOcrReply } from '../../domain/webContracts.ts';
import { isJsonObject, parseJsonBody, readBody, sendJson } from '../gateway/http.mts';
import { requireUser, type WebRoute } from './http.mts';

/** The longest picture the apps send, in base64 characters (4 × 1,024 × 1,024). */
export const MAX_IMAGE_BASE64 = 4_194_304;
// The picture plus the JSON around it; the service's usual 1 MB would refuse photos.
const BODY_LIMIT = MAX_IMAGE_BASE64 + 4096;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const TEXT = {
  notJson: '요청 형식 오류 — JSON 객체로 보내 주세요',
  noImage: '사진 없음 — image_base64 에 base64 텍스트로 보내 주세요',
  notBase64: '사진 형식 오류 — image_base64 가 base64 가 아니에요',
  tooLarge: '사진 용량 초과 — 4,194,304자 이하로 보내 주세요',
};

export function plateOcrConfigured(): boolean {
  return (process.env.STANDIN_PLATE_OCR ?? '').trim().toLowerCase() !== 'off';
}

export const ocrPlateRoutes: WebRoute[] = [
  {
    method: 'POST',
    path: '/api/ocr/plate',
    async handle(req, res, ctx) {
      if (!requireUser(req, res, ctx)) return;
      let body: unknown;
      try {
        body = parseJsonBody(await readBody(req, BODY_LIMIT));
      } catch (e) {
        const tooLarge = (e as { status?: number }).status === 413;
        return sendJson(res, tooLarge ? 413 : 400, { ok: false, error: tooLarge ? TEXT.tooLarge : TEXT.notJson });
      }
      if (!isJsonObject(body)) return sendJson(res, 400, { ok: false, error: TEXT.notJson });
      const image = body.image_base64;
      if (typeof image !== 'string' || image === '') return sendJson(res, 400, { ok: false, error: TEXT.noImage });
      if (image.length > MAX_IMAGE_BASE64) return sendJson(res, 413, { ok: false, error: TEXT.tooLarge });
      if (image.length % 4 !== 0 || !BASE64.test(image)) return sendJson(res, 400, { ok: false, error: TEXT.notBase64 });
      if (!plateOcrConfigured()) return sendJson(res, 200, { ok: true, configured: false, candidates: [] } satisfies PlateOcrReply);

      const sha256 = createHash('sha256').update(Buffer.from(image, 'base64')).digest('hex');
      const r = await ctx.db.query<{ candidates: string[] }>('select candidates from public.plate_ocr_seed where sha256 = $1', [sha256]);
      sendJson(res, 200, { ok: true, configured: true, candidates: r.rows[0]?.candidates ?? [] } satisfies PlateOcrReply);
    },
  },
];
