// Pieces shared by the owner's sheets and by its screens about a car in the workshop.
export * from './sheetPieces';
export * from './workPieces';
export { CarPicture, type CarPictureProps } from './CarPicture';
export { SignBox, type SignBoxProps } from './SignBox';
export { SignatureInk, useSignatureDrawing, type SignatureDrawing } from './signatureDrawing';
export { readSignature, writeSignature, type SignaturePoint, type SignatureStroke, type SignatureStrokes } from './signatureStrokes';
