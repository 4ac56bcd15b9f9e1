import { render } from 'preact';
import { App } from './app/App';
import { startIn, startLanguage, t } from './i18n/language';
import { handleHardwareBack } from './platform/backButton';
import { setDialogWords } from './platform/dialogLayers';
import { isNativeShell } from './platform/native';
import './index.css';

setDialogWords(() => ({ ok: t('OK'), cancel: t('Cancel') }));
const host = document.getElementById('root');
const mount = () => host && render(<App />, host);
// Odia and Hindi draw their first frame in their own words: their messages come first.
const start = startLanguage();
if (start === 'en') mount();
else void startIn(start).then(mount);
handleHardwareBack();

// The installable shell: only a production build in a browser keeps itself on the device. Registered
// once the page has loaded (a module script runs before that), so the worker's first downloads never
// compete with the first load.
if (import.meta.env.PROD && !isNativeShell()) {
  addEventListener('load', () =>
    import('./platform/serviceWorker').then(
      ({ registerAppShell }) => registerAppShell(`${import.meta.env.BASE_URL}sw.js`),
      () => undefined,
    ),
  );
}
