/** npm start: serves the built client and the sample business space. */
import { startServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const server = await startServer({ port, host: process.env.HOST ?? '127.0.0.1' });
console.log(`Norvo sample server for "${server.app.name}" is running.`);
console.log(`Open ${server.url} (the entry page logs in and opens the start page).`);
const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
