import { describe, expect, it } from 'vitest';
import { NorvoApp } from '../../../src/core/app';
import { installAppModule } from '../../../src/core/norvoApp';

describe('installing members', () => {
  it.each([
    ['an operation of another module', { runQuery: () => undefined }, 'runQuery'],
    ['a field of another module', { m_processId: 0 }, 'm_processId'],
    ['one of the object\'s own first members', { version: '8.0' }, 'version'],
  ])('installing %s again throws, naming it', (_what, members, name) => {
    const before = (NorvoApp as unknown as Record<string, unknown>)[name];
    expect(() => installAppModule(members)).toThrow('NorvoApp.' + name + ' is installed twice');
    expect((NorvoApp as unknown as Record<string, unknown>)[name]).toBe(before);
  });

  it('a module with one name installed already installs none of its members', () => {
    expect(() => installAppModule({ startModelessWindow: () => undefined, goHome: () => undefined })).toThrow('NorvoApp.goHome is installed twice');
    expect(NorvoApp.startModelessWindow).toBeUndefined();
  });

  it('a name not installed yet is installed, once', () => {
    const shown: string[] = [];
    installAppModule({ displayURLInMain: (address: string) => void shown.push(address) });
    NorvoApp.displayURLInMain?.('https://example.test/', undefined, 'Example');
    expect(shown).toEqual(['https://example.test/']);
    expect(() => installAppModule({ displayURLInMain: () => undefined })).toThrow('NorvoApp.displayURLInMain is installed twice');
  });
});
