// What the vehicles part offers the rest of the owner app: other folders import only this file.
// Its screens are not here: only the root reads them, from screens.tsx.
export { spacedPlate } from './formKit';
export { PDF_FAILED, pdfUnshareableText, shareDocumentPdf, statementPdfTitle, type PdfOutcome } from './statementPdf';
export { REVIEW_COMMENT_MAX, reviewComment, writeReview, type ReviewInput } from './reviewWrite';
export { useReviewSubmit } from './useReviewSubmit';
