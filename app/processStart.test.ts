/*
 * Runs the real start-up once and checks what it leaves behind in the process. The restart checks
 * and the gate flag it sets live in module state, which is kept from test to test. The restart
 * cases turn one mocked probe at a time and ask the real safeToRestart for its verdict.
 */
import { zireziUploadsBusy } from '../chat/zireziUploadsBusy';
import { photoQueueBusy } from '../media/photoQueue';
import { openLayerCount } from '../ui/feedback/feedbackStore';
import { hasOpenScreen } from '../ui/frames/ScreenStack';
import { installForegroundRule } from './push/pushRegistration';
import { gatePassedInProcess, markGatePassed, runStartup } from './processStart';
import { safeToRestart, startUpdateFlow } from './updates/updateFlow';

jest.mock('../media/photoQueue', () => ({ photoQueueBusy: jest.fn() }));
jest.mock('../chat/zireziUploadsBusy', () => ({ zireziUploadsBusy: jest.fn() }));
jest.mock('../ui/frames/ScreenStack', () => ({ hasOpenScreen: jest.fn() }));
jest.mock('../ui/feedback/feedbackStore', () => ({ openLayerCount: jest.fn() }));
jest.mock('../backend/client', () => ({ supabase: {} }));
jest.mock('./push/pushRegistration', () => ({ installForegroundRule: jest.fn() }));
jest.mock('./updates/keyboard', () => ({ keyboardVisible: () => false }));
// registerRestartCheck and safeToRestart stay real, so the checks that runStartup registers decide
// the answers below.
jest.mock('./updates/updateFlow', () => ({ ...jest.requireActual('./updates/updateFlow'), startUpdateFlow: jest.fn() }));

const probes = { hasOpenScreen, openLayerCount, photoQueueBusy, zireziUploadsBusy } as unknown as Record<string, jest.Mock>;

beforeAll(() => {
  runStartup();
  // The started flag makes this second call return at once; the call counts of 1 below rest on it.
  runStartup();
});

beforeEach(() => {
  probes.hasOpenScreen!.mockReturnValue(false);
  // One layer is within the limit: the check passes at openLayerCount() <= 1, so the 2 in the
  // table blocks a restart.
  probes.openLayerCount!.mockReturnValue(1);
  probes.photoQueueBusy!.mockReturnValue(false);
  probes.zireziUploadsBusy!.mockReturnValue(false);
});

it('starts the update check and the foreground rule once per process', () => {
  expect(startUpdateFlow).toHaveBeenCalledTimes(1);
  expect(installForegroundRule).toHaveBeenCalledTimes(1);
});

it.each([
  ['nothing is going on', true, null, null],
  ['a screen frame is open', false, 'hasOpenScreen', true],
  ['a second feedback layer is mounted', false, 'openLayerCount', 2],
  ['a work photo is uploading', false, 'photoQueueBusy', true],
  ['a messenger upload waits or runs', false, 'zireziUploadsBusy', true],
])('when %s, a restart is safe: %p', (_case, safe, probe, value) => {
  if (probe) probes[probe]!.mockReturnValue(value);
  expect(safeToRestart()).toBe(safe);
});

it('remembers the passed gate for the rest of the process', () => {
  expect(gatePassedInProcess()).toBe(false);
  // The flag stays true from here on, so a test that needs an unpassed gate has to run earlier.
  markGatePassed();
  expect(gatePassedInProcess()).toBe(true);
});
