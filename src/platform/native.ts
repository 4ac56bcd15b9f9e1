// Whether the app runs inside the native shell, asked without loading Capacitor's library: the shell
// puts its bridge on `window.Capacitor` before any script of the page runs (the check the page's own
// early request makes too), so a browser never downloads the bridge just to learn it is not native.
interface Bridge {
  isNativePlatform?: () => boolean;
}

export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: Bridge }).Capacitor;
  try {
    return bridge?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
