// @vitest-environment node
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { openAddresses, startSettings } from '../../../server/startSettings';

describe('what npm start reads from the environment', () => {
  it.each([
    [{}, { port: 8080, host: '127.0.0.1', serverUrl: '/Norvo/', sample: 'home' }],
    [{ PORT: '9000', HOST: '0.0.0.0', NORVO_SAMPLE: 'field-sales' }, { port: 9000, host: '0.0.0.0', serverUrl: '/Norvo/', sample: 'field-sales' }],
    [{ PORT: ' ', HOST: '', NORVO_SAMPLE: '' }, { port: 8080, host: '127.0.0.1', sample: 'home' }],
    [{ NORVO_SERVER_URL: 'https://norvo.example/Norvo/' }, { serverUrl: 'https://norvo.example/Norvo/' }],
  ])('%o gives %o', (env, settings) => {
    // Only the listed keys are compared, so the last row says nothing about port or host. Blank
    // counts as unset: PORT ' ' gives 8080, not 0.
    expect(startSettings(env)).toMatchObject(settings);
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a port number'],
    [{ PORT: '70000' }, 'PORT must be a port number'],
    [{ PORT: '-1' }, 'PORT must be a port number'],
    [{ NORVO_SAMPLE: 'nope' }, 'NORVO_SAMPLE must be one of home, banner, field-sales, rtl, sales'],
  ])('%o is refused with a message', (env, message) => {
    const settings = startSettings(env);
    // If the settings were accepted, the expression would be false and the assertion would fail;
    // the in check also narrows the type so that error can be read.
    expect('error' in settings && settings.error).toContain(message);
  });
});

describe('the addresses npm start prints', () => {
  const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false): NetworkInterfaceInfo =>
    ({ address, family, internal, netmask: '', mac: '', cidr: null }) as unknown as NetworkInterfaceInfo;
  // The wildcard hosts below expect localhost first, then the external IPv4 addresses in this
  // order; the internal entries and fe80::1 do not appear.
  const interfaces = {
    lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
    eth0: [nic('192.168.1.20', 'IPv4'), nic('fe80::1', 'IPv6')],
    wlan0: [nic('10.0.0.7', 'IPv4')],
  };

  it.each([
    ['127.0.0.1', ['http://localhost:8080/Norvo/']],
    ['localhost', ['http://localhost:8080/Norvo/']],
    ['0.0.0.0', ['http://localhost:8080/Norvo/', 'http://192.168.1.20:8080/Norvo/', 'http://10.0.0.7:8080/Norvo/']],
    ['::', ['http://localhost:8080/Norvo/', 'http://192.168.1.20:8080/Norvo/', 'http://10.0.0.7:8080/Norvo/']],
    ['192.168.1.20', ['http://192.168.1.20:8080/Norvo/']],
    ['fd00::5', ['http://[fd00::5]:8080/Norvo/']],
  ])('listening on %s: %o', (host, addresses) => {
    // The comparison includes order. A specific host is expected back even when no interface lists
    // it, as with fd00::5, which needs brackets to keep its colons apart from the port.
    expect(openAddresses(host, 8080, interfaces)).toEqual(addresses);
  });
});
