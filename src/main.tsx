/*
 * Renders the app into the root element, then calls handleHardwareBack regardless.
 */
import { render } from 'preact';
import { App } from './app/App';
import { handleHardwareBack } from './platform/backButton';
import './index.css';

const host = document.getElementById('root');
if (host) render(<App />, host);
handleHardwareBack();
