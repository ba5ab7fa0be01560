import { startStandin } from './server.ts';

/**
 * Starts the stand-in services: `--port N` (default 5180), `--test` or
 * `--demo` for test and demo mode; `--demo` also seeds the demo history.
 */
const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = portArg >= 0 ? Number(args[portArg + 1]) : Number(process.env.PORT ?? 5180);
const testMode = args.includes('--test') || args.includes('--demo');

const running = await startStandin({ port, testMode, demo: args.includes('--demo'), demoSeed: args.includes('--demo') }).catch(
  (e: NodeJS.ErrnoException) => {
    if (e.code !== 'EADDRINUSE') throw e;
    console.error(`[standin] port ${port} is taken (is the app already running?): stop that one, or pick another port, e.g. PORT=${port + 1} npm start`);
    process.exit(1);
  },
);
console.log(`[standin] app and services at ${running.url}  (open it at a phone size, e.g. 390×844)`);
// A parent process (a bench script) learns the address and this run's secret of the test hooks.
if (process.send) process.send({ ready: true, url: running.url, controlSecret: running.app.controlSecret });

const stop = () => running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
