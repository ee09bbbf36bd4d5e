// The phone's printing (expo-print) and share sheet (expo-sharing).
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { PDF_PAGE, type PrintAdapter, type PrintedFile, type ShareFileOptions } from './types';

export { PDF_PAGE } from './types';
export type { PrintAdapter, PrintedFile, ShareFileOptions } from './types';

export async function printHtmlToPdf(html: string): Promise<PrintedFile> {
  // The page size goes along with each call because expo-print otherwise falls back to US Letter,
  // 612 by 792 points, and the layout would break differently.
  const { uri } = await Print.printToFileAsync({ html, width: PDF_PAGE.width, height: PDF_PAGE.height });
  return { uri };
}

export function canShareFiles(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

export async function shareFile(uri: string, options: ShareFileOptions): Promise<void> {
  // iOS goes by the UTI, which is fixed to PDF here, and Android by the MIME type.
  await Sharing.shareAsync(uri, { mimeType: options.mimeType, dialogTitle: options.dialogTitle, UTI: 'com.adobe.pdf' });
}

export const print: PrintAdapter = { printHtmlToPdf, canShareFiles, shareFile };
