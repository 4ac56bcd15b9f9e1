// The native shell's Back button: the app's own history first, leaving only from its start.
import { App } from '@capacitor/app';
import { handleHardwareBack } from './backButton';
import { isNativeShell } from './native';

// Native is the default answer here; the browser test overrides it for a single call.
vi.mock('./native', () => ({ isNativeShell: vi.fn(() => true) }));
vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(), exitApp: vi.fn(async () => undefined) } }));

/**
 * The plugin is imported dynamically, so the listener is registered some time after
 * handleHardwareBack returns; waiting for the call comes before reading its arguments.
 */
async function pressedBack(): Promise<(event: { canGoBack: boolean }) => void> {
  handleHardwareBack();
  await vi.waitFor(() => expect(App.addListener).toHaveBeenCalled());
  const [event, listener] = vi.mocked(App.addListener).mock.calls[0] as unknown as [
    string,
    (event: { canGoBack: boolean }) => void,
  ];
  expect(event).toBe('backButton');
  return listener;
}

// pressedBack reads the first recorded call, which would be an earlier test's listener if the
// calls were not cleared. The mocks keep their implementations.
afterEach(() => vi.clearAllMocks());

it('goes back through the history while there is one, so the top layer closes', async () => {
  const back = vi.spyOn(globalThis.history, 'back').mockImplementation(() => undefined);
  const listener = await pressedBack();
  listener({ canGoBack: true });
  expect(back).toHaveBeenCalledOnce();
  expect(App.exitApp).not.toHaveBeenCalled();
});

it('leaves the app only from the start of its history', async () => {
  const listener = await pressedBack();
  listener({ canGoBack: false });
  expect(App.exitApp).toHaveBeenCalledOnce();
});

it('listens for nothing in a browser', async () => {
  vi.mocked(isNativeShell).mockReturnValueOnce(false);
  handleHardwareBack();
  // Gives a mistaken plugin import time to register its listener; checking straight away would
  // pass even then.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(App.addListener).not.toHaveBeenCalled();
});
