// Printing an HTML document to a PDF file and handing a file to the system share sheet.

/** A4 in points, the size of every printed statement. */
export const PDF_PAGE = { width: 595, height: 842 } as const;

export type PrintedFile = { uri: string };

export type ShareFileOptions = { mimeType: string; dialogTitle: string };

export type PrintAdapter = {
  /** Prints the document to a PDF file of `PDF_PAGE`; rejects when it cannot. */
  printHtmlToPdf(html: string): Promise<PrintedFile>;
  /** Whether this device can share a file through the system sheet. */
  canShareFiles(): Promise<boolean>;
  /** Opens the share sheet for a file; rejects when it cannot. */
  shareFile(uri: string, options: ShareFileOptions): Promise<void>;
};
