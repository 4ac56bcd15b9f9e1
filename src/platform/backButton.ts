// The native shell's hardware Back button walks the same history as the browser's Back.
import { isNativeShell } from './native';

/**
 * Inside the native shell: Back goes back through the app's history, and leaves the app at its start.
 * Set once for the life of the app; in a browser nothing is loaded.
 */
export function handleHardwareBack(): void {
  if (!isNativeShell()) return;
  import('@capacitor/app').then(
    ({ App }) =>
      App.addListener('backButton', ({ canGoBack }) => {
        if (canGoBack) globalThis.history.back();
        else void App.exitApp();
      }),
    () => {
      // Without the plugin the shell keeps its own Back handling.
    },
  );
}
