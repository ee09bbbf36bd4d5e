/** One chosen file, copied into the app's cache. */
export type PickedDocument = { uri: string; name: string | null; mimeType: string | null; size: number | null };

export type DocumentPicker = {
  /** Several files at once; null when the user closed the picker. Rejects when it cannot open. */
  pickDocuments(): Promise<PickedDocument[] | null>;
};
