// The owner RPC module over a backend the test answers: `answer` stands for the functions (it
// resolves with a result or rejects as the client would), and every call, read by a reader or
// not, goes through the real client path, so readers and failure classification run as in the app.
import type { Backend } from '../../../backend/client';

type Answer = (name: string, args: Record<string, unknown>) => unknown;

export function ownerRpcAnswering(answer: Answer, overrides: Record<string, unknown> = {}) {
  const actual = jest.requireActual<typeof import('../ownerRpc')>('../ownerRpc');
  const { rpcOn, rpcDecodedOn } = jest.requireActual<typeof import('../../../backend/rpc')>('../../../backend/rpc');
  const client = {
    rpc: async (name: string, args: Record<string, unknown>) => ({ data: await answer(name, args), error: null }),
  } as unknown as Pick<Backend, 'rpc'>;
  return {
    ...actual,
    rpc: (name: never, args?: never) => rpcOn(client, name, ...([args ?? {}] as [never])),
    rpcDecoded: (name: never, args: never, decode: (a: unknown) => unknown) => rpcDecodedOn(client, name, args, decode),
    ...overrides,
  };
}
