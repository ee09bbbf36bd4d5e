// A print and share adapter for tests: records what was printed and shared.
import type { PrintAdapter, ShareFileOptions } from './types';

export type FakePrint = PrintAdapter & {
  printed: string[];
  shared: { uri: string; options: ShareFileOptions }[];
  shareable: boolean;
  failPrint: boolean;
};

export function fakePrint(shareable = true): FakePrint {
  // The methods read `fake`, not the parameter, so a test can change `shareable` or `failPrint`
  // after creation.
  const fake: FakePrint = {
    printed: [],
    shared: [],
    shareable,
    failPrint: false,
    async printHtmlToPdf(html) {
      if (fake.failPrint) throw new Error('print failed');
      fake.printed.push(html);
      // Numbered after the push, so the first file is print-1.pdf; a failed print throws earlier
      // and uses no number.
      return { uri: `file:///tmp/print-${fake.printed.length}.pdf` };
    },
    async canShareFiles() {
      return fake.shareable;
    },
    async shareFile(uri, options) {
      fake.shared.push({ uri, options });
    },
  };
  return fake;
}
