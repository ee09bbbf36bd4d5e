/*
 * Runs the location wrapper over the fake permission facility with a scripted navigator in place
 * of the browser's. Each test builds both anew, because the wrapper remembers its last answer.
 * Besides the status, the tests check how often the position was requested, which stands for the
 * browser showing its prompt.
 */
import { withBrowserLocation, type BrowserNavigator } from './browserLocation';
import { createFakePermissions } from './fake';

type Answer = 'position' | { code: number };

/**
 * Null for `query` removes the permissions API, while leaving it out answers "prompt", which the
 * wrapper reads as undetermined. `geo: false` removes geolocation.
 */
function browser(opts: { answer?: Answer; query?: string | Error | null; geo?: boolean }): { nav: BrowserNavigator; prompts: () => number } {
  let prompts = 0;
  const nav: BrowserNavigator = {
    geolocation:
      opts.geo === false
        ? undefined
        : {
            getCurrentPosition(ok, fail) {
              prompts += 1;
              const a = opts.answer ?? 'position';
              if (a === 'position') ok();
              else fail(a);
            },
          },
    permissions:
      opts.query === null
        ? undefined
        : {
            query: async () => {
              if (opts.query instanceof Error) throw opts.query;
              return { state: opts.query ?? 'prompt' };
            },
          },
  };
  return { nav, prompts: () => prompts };
}

describe('withBrowserLocation', () => {
  // The last two columns are `canAskAgain` and the number of position requests. Code 3 still gives
  // granted, since only code 1 counts as a refusal; a settled query answer ends the request before
  // any prompt, hence 0.
  it.each([
    ['a refused prompt', { answer: { code: 1 } }, 'denied', false, 1],
    ['an allowed prompt', { answer: 'position' as const }, 'granted', true, 1],
    ['a slow position after access was allowed', { answer: { code: 3 } }, 'granted', true, 1],
    ['access the browser already refused', { query: 'denied' }, 'denied', false, 0],
    ['access the browser already allowed', { query: 'granted' }, 'granted', true, 0],
    ['a page without geolocation', { geo: false }, 'denied', false, 0],
    ['a browser without the permissions query', { query: null, answer: { code: 1 } }, 'denied', false, 1],
  ] as const)('asks for the position as the browser answers: %s', async (_name, setup, status, canAskAgain, prompts) => {
    const b = browser(setup as Parameters<typeof browser>[0]);
    const p = withBrowserLocation(createFakePermissions(), b.nav);
    await expect(p.ask('location')).resolves.toEqual({ status, canAskAgain });
    expect(b.prompts()).toBe(prompts);
  });

  // Without a query the first status falls through to undetermined. The request then stores the
  // denial from code 1, and `check` reads it back.
  it('reads without asking, and remembers a refusal where the browser cannot be queried', async () => {
    const b = browser({ query: null, answer: { code: 1 } });
    const p = withBrowserLocation(createFakePermissions(), b.nav);
    await expect(p.status('location')).resolves.toBe('undetermined');
    expect(b.prompts()).toBe(0);
    await p.request('location');
    await expect(p.check('location')).resolves.toEqual({ status: 'denied', canAskAgain: false });
  });

  it('leaves the other permissions to the base facility', async () => {
    const base = createFakePermissions({ answers: { camera: 'denied' } });
    const p = withBrowserLocation(base, browser({}).nav);
    // The denied camera keeps `canAskAgain` true because the fake holds that flag apart from the
    // status; for location the wrapper derives it from the status.
    await expect(p.ask('camera')).resolves.toEqual({ status: 'denied', canAskAgain: true });
    await expect(p.ask('notify')).resolves.toEqual({ status: 'granted', canAskAgain: true });
    expect(base.asked).toEqual(['camera', 'notify']);
  });
});
