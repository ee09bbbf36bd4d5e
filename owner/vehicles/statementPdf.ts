// The one way an owner document (an estimate, a maintenance statement) becomes a PDF: printed to
// an A4 file and offered to the share sheet. Where the phone cannot share (the browser build makes
// no file at all), the caller says so instead of claiming a file it cannot hand over.
import { print } from '../../platform/print';
import { withParticle } from '../../domain/particles';

export type PdfOutcome = 'shared' | 'unshareable' | 'failed';

/** Prints `html` and shares it under `title`; never throws. */
export async function shareDocumentPdf(html: string, title: string): Promise<PdfOutcome> {
  try {
    const file = await print.printHtmlToPdf(html);
    if (!file.uri || !(await print.canShareFiles())) return 'unshareable';
    await print.shareFile(file.uri, { mimeType: 'application/pdf', dialogTitle: title });
    return 'shared';
  } catch {
    return 'failed';
  }
}

export const PDF_FAILED = 'PDF를 만들지 못했어요 — 잠시 후 다시 시도해 주세요';

/** The warning for a phone that cannot send the file; `doc` names the document ("명세서"). */
export function pdfUnshareableText(doc: string): string {
  return `이 기기에서는 PDF를 바로 보낼 수 없어요 — ${withParticle(doc, '은')} 정비소에서도 받으실 수 있어요`;
}

/** The statement file's share title, with the plate as stored. */
export function statementPdfTitle(plate: string | null | undefined): string {
  return `정비명세서_${plate ?? ''}.pdf`;
}
