// Text files as the viewer shows them, and the PDF feed's slices.
import { groupDigits } from '../../../domain/numberText';

export const TEXT_LIMIT_BYTES = 2_097_152;
export const TEXT_SHOWN_CHARS = 30_000;
/** A multiple of 3, so the base64 texts of consecutive slices joined are the whole file's. */
export const PDF_SLICE_BYTES = 196_608;

export function trimText(text: string): string {
  if (text.length <= TEXT_SHOWN_CHARS) return text;
  return `${text.slice(0, TEXT_SHOWN_CHARS)}\n\n…이하 생략 (앞 ${groupDigits(TEXT_SHOWN_CHARS)}자만 표시)`;
}

export function textOfBase64(b64: string): string {
  const bin = atob(b64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new TextDecoder('utf-8').decode(bytes);
}

