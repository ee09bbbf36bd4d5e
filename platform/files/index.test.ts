/*
 * Checks the files object against a mocked expo-file-system, so no bytes move. A test queues one
 * script per upload in mockScripts; the mocked createUploadTask takes the next one and records its
 * url, options and task in mockTasks, where the test reads what was passed on.
 */
import { files } from './index';

type Task = { state: string; uploadAsync: () => Promise<unknown>; release: jest.Mock };
type MockProgress = (progress: { bytesSent: number; totalBytes: number }) => void;
type Script = { state: string; answer: () => Promise<unknown> };
/**
 * The mock prefix is what lets the hoisted jest.mock factory refer to these two arrays.
 */
const mockTasks: { url: string; options: Record<string, unknown>; task: Task }[] = [];
const mockScripts: Script[] = [];

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    createUploadTask(url: string, options: Record<string, unknown>) {
      const script = mockScripts.shift()!;
      const task = {
        state: 'idle',
        release: jest.fn(),
        uploadAsync() {
          // Progress arrives while the transfer runs.
          (options.onProgress as MockProgress | undefined)?.({ bytesSent: 5, totalBytes: 10 });
          // Set before the answer settles, because the upload's catch reads the state to tell a
          // cancelled task from a broken one.
          task.state = script.state;
          return script.answer();
        },
      };
      mockTasks.push({ url, options, task });
      return task;
    }
  }
  return {
    File,
    Directory: class {},
    Paths: { document: { uri: 'file:///data/docs' }, cache: { uri: 'file:///data/cache/' } },
    UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  };
});

beforeEach(() => {
  // Only the recorded tasks are emptied; a script left unused would be taken by the next test's
  // upload.
  mockTasks.length = 0;
});

// The mocked document folder lacks the slash and the cache folder has one, so both cases are
// covered.
it('names its folders with a closing slash', () => {
  expect(files.documentsDir).toBe('file:///data/docs/');
  expect(files.cacheDir).toBe('file:///data/cache/');
});

it('uploads the raw bytes with the given headers and reports progress', async () => {
  mockScripts.push({ state: 'completed', answer: async () => ({ status: 201, body: '{}', headers: {} }) });
  const progress = jest.fn();
  expect(await files.upload('file:///data/docs/q/1.jpg', 'http://b/x', { method: 'POST', headers: { 'x-upsert': 'false' }, onProgress: progress })).toEqual({
    status: 201,
    body: '{}',
  });
  const [{ url, options, task }] = mockTasks as [(typeof mockTasks)[0]];
  expect(url).toBe('http://b/x');
  expect(options).toMatchObject({ httpMethod: 'POST', uploadType: 0, headers: { 'x-upsert': 'false' } });
  expect(progress).toHaveBeenCalledWith(5, 10);
  expect(task.release).toHaveBeenCalled();
});

it('answers nothing for a task the system cancelled and fails for a broken transfer', async () => {
  // Both transfers reject; the task's state alone decides between a null answer and a thrown
  // error.
  mockScripts.push({ state: 'cancelled', answer: async () => Promise.reject(new Error('cancelled')) });
  mockScripts.push({ state: 'error', answer: async () => Promise.reject(new Error('no connection')) });
  expect(await files.upload('file:///a.jpg', 'http://b/x', { method: 'POST', headers: {} })).toBeNull();
  await expect(files.upload('file:///a.jpg', 'http://b/x', { method: 'POST', headers: {} })).rejects.toThrow('no connection');
});
