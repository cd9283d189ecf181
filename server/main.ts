/**
 * npm start: builds the client against this server's address, serves it and the
 * sample business space, and prints the address to open.
 */
import { startServer } from './server';
// @ts-expect-error the build script is plain JavaScript
import { buildClient } from '../scripts/build.mjs';

const port = Number(process.env.PORT ?? 8080);
// The page and its requests must share one origin: build with the address the server is opened at.
const serverUrl: string = process.env.NORVO_SERVER_URL ?? `http://localhost:${port}/Norvo/`;
await buildClient({ serverUrl });
const server = await startServer({ port, host: process.env.HOST ?? '127.0.0.1' });
console.log(`Norvo sample server for "${server.app.name}" is running.`);
console.log(`Open ${serverUrl} (the entry page logs in and opens the start page).`);
const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
