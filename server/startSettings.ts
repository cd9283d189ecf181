/**
 * What `npm start` reads from the environment, and the addresses it prints.
 *
 * The client is built with the server base URL as a path alone ("/Norvo/"), so
 * that the page talks to whichever address of this machine it was opened at
 * (localhost, 127.0.0.1, the machine's address on the network for a phone).
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { isSampleName, SAMPLES, type SampleName } from './app/tivanex/samples';

export const BASE_PATH = '/Norvo/';

export interface StartSettings {
  port: number;
  host: string;
  /** The server base URL the client is built with. */
  serverUrl: string;
  sample: SampleName;
}

/** The settings of `npm start`, or the message that tells what is wrong with one. */
export function startSettings(env: Record<string, string | undefined>): StartSettings | { error: string } {
  const portText = env.PORT?.trim() || '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) return { error: 'PORT must be a port number (0 to 65535), not "' + portText + '"' };
  const sample = env.NORVO_SAMPLE?.trim() || 'home';
  if (!isSampleName(sample)) {
    return { error: 'NORVO_SAMPLE must be one of ' + Object.keys(SAMPLES).join(', ') + ', not "' + sample + '"' };
  }
  return { port, host: env.HOST?.trim() || '127.0.0.1', serverUrl: env.NORVO_SERVER_URL?.trim() || BASE_PATH, sample };
}

/** Whether a listening host takes connections from every address of the machine. */
export function listensEverywhere(host: string): boolean {
  return host === '0.0.0.0' || host === '::';
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/** Whether a listening host is reachable from this machine only. */
export function isLoopback(host: string): boolean {
  return LOOPBACK.has(host);
}

/**
 * The addresses to open the client at: the address on this machine first,
 * then, when the server listens on every address, the machine's network
 * addresses (IPv4), which a phone on the same network can open.
 */
export function openAddresses(host: string, port: number, interfaces: Record<string, NetworkInterfaceInfo[] | undefined>): string[] {
  const at = (h: string): string => 'http://' + (h.includes(':') ? '[' + h + ']' : h) + ':' + port + BASE_PATH;
  if (isLoopback(host)) return [at('localhost')];
  if (!listensEverywhere(host)) return [at(host)];
  const network = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((i) => i.family === 'IPv4' && !i.internal)
    .map((i) => at(i.address));
  return [at('localhost'), ...network];
}
