// A screen's view of the shared holiday set: empty until the one process-wide ask settles.
import { useEffect, useState } from 'react';

import { fetchHolidaySet } from './holidays';

const NONE: ReadonlySet<string> = new Set<string>();

/** The holiday day keys ("YYYY-MM-DD"); asks once per mount and ignores an answer after unmount. */
export function useHolidays(): ReadonlySet<string> {
  const [set, setSet] = useState<ReadonlySet<string>>(NONE);
  useEffect(() => {
    let live = true;
    void fetchHolidaySet().then((days) => {
      if (live) setSet(days);
    });
    return () => {
      live = false;
    };
  }, []);
  return set;
}
