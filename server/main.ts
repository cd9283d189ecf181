/**
 * npm start: builds the client, serves it and the sample business space, and
 * prints the addresses to open. Ctrl+C stops it.
 */
import { networkInterfaces } from 'node:os';
import { startServer } from './server';
import { tivanexApp } from './app/tivanex/app';
import { SAMPLES } from './app/tivanex/samples';
import { BASE_PATH, isLoopback, openAddresses, startSettings } from './startSettings';
// @ts-expect-error the build script is plain JavaScript
import { buildClient } from '../scripts/build.mjs';

/**
 * The result holds either an `error` text or usable values. The exit below also narrows the type,
 * so that the later lines can read `port`, `host` and `sample`.
 */
const settings = startSettings(process.env);
if ('error' in settings) {
  console.error(settings.error);
  process.exit(1);
}
// Awaited before the port is opened, so a build that throws ends the start with nothing listening.
await buildClient({ serverUrl: settings.serverUrl });
const app = tivanexApp({ sample: settings.sample });
const server = await startServer({ port: settings.port, host: settings.host, app, basePath: BASE_PATH }).catch((e: NodeJS.ErrnoException) => {
  if (e.code === 'EADDRINUSE') console.error('Port ' + settings.port + ' is in use: choose another one with PORT, e.g. PORT=8081 npm start');
  else if (e.code === 'EADDRNOTAVAIL' || e.code === 'ENOTFOUND') console.error('HOST ' + settings.host + ' is no address of this machine');
  else console.error(e.message);
  // This call does not return, so past the `catch` `server` is always a started server.
  process.exit(1);
});

/**
 * The first address is printed as the one to open, the others as phone addresses: three addresses
 * give one "Open" line and two phone lines.
 */
const [here, ...network] = openAddresses(settings.host, server.port, networkInterfaces());
console.log(`Norvo sample server for "${app.name}" is running, sample perspective "${SAMPLES[settings.sample].title}".`);
console.log(`Open ${here} (the entry page logs in and opens the start page).`);
for (const address of network) console.log(`From a phone on the same network: ${address}`);
if (isLoopback(settings.host)) console.log('Only this machine can reach it; HOST=0.0.0.0 npm start lets a phone on the same network in.');
console.log('Press Ctrl+C to stop the server.');

const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
// A listener replaces Node's default of ending at once on the signal, so from here on `stop` has
// to end the process.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
