// `npm start`: install, build the app, then serve it with the reference backend on one port.
import { bin, ensureInstalled, root, run } from './lib.mjs';

ensureInstalled();
run('npm', ['run', 'build']);
run(bin('tsx'), ['server/main.ts'], { cwd: root, env: { ...process.env } });
