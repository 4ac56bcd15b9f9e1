// `npm start`: install, build the app, then serve it with the reference backend on one port. The
// server runs in this very process (no launcher child), so a supervisor's signals reach it.
import { ensureInstalled, root, run } from './lib.mjs';

ensureInstalled();
run('npm', ['run', 'build']);
process.chdir(root);
const { register } = await import('tsx/esm/api');
register();
await import('../server/main.ts');
