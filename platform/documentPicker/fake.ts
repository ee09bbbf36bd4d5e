// A file picker for tests: the queued answers in order (null a closed picker, an Error a failure).
import type { DocumentPicker, PickedDocument } from './types';

export function fakeDocumentPicker(answers: (PickedDocument[] | null | Error)[] = []): DocumentPicker & { answers: (PickedDocument[] | null | Error)[] } {
  return {
    answers,
    async pickDocuments() {
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    },
  };
}
