// The client's code comes as a chunk of its own; one that cannot be fetched must not leave the app
// thinking nobody is signed in, nor keep failing once the network is back.
import { onClientLoaded } from './clientModule';
import { storedLogin } from './session';

const mockSession = { data: { session: { user: { id: 'u1' } } }, error: null };
const mockFetch = { fails: true };
jest.mock('./client', () => {
  if (mockFetch.fails) throw new Error('Loading chunk failed');
  return { supabase: { auth: { getSession: async () => mockSession } }, isAuthRetryableFetchError: () => false };
});

it('reads a stored login as out of reach while the code cannot be fetched, and asks again at the next use', async () => {
  const loaded = jest.fn();
  onClientLoaded(loaded);
  await expect(storedLogin()).resolves.toBe('unreachable');
  expect(loaded).not.toHaveBeenCalled();

  mockFetch.fails = false;
  await expect(storedLogin()).resolves.toEqual({ id: 'u1' });
  expect(loaded).toHaveBeenCalledTimes(1);
  // Once loaded, a listener runs at once.
  const late = jest.fn();
  onClientLoaded(late);
  expect(late).toHaveBeenCalledTimes(1);
});
