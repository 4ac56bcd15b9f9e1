import { render } from 'preact';
import { App } from './app/App';
import './index.css';

const host = document.getElementById('root');
if (host) render(<App />, host);
