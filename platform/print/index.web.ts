// The browser build makes no PDF files and shares none: the "printed" file is a mark without
// content, and sharing is reported as unavailable, so screens say so instead of failing.
import type { PrintAdapter, PrintedFile, ShareFileOptions } from './types';

export { PDF_PAGE } from './types';
export type { PrintAdapter, PrintedFile, ShareFileOptions } from './types';

export async function printHtmlToPdf(_html: string): Promise<PrintedFile> {
  return { uri: '' };
}

export async function canShareFiles(): Promise<boolean> {
  return false;
}

export async function shareFile(_uri: string, _options: ShareFileOptions): Promise<void> {
  throw new Error('sharing is not available in the browser build');
}

export const print: PrintAdapter = { printHtmlToPdf, canShareFiles, shareFile };
