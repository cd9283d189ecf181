/*
 * Imports the entry page for its side effects and looks at what it leaves on window and what it
 * sends. The transport is replaced before the import, because the import itself sends the login.
 */
import { beforeEach, expect, it } from 'vitest';
import { HELPER_NAMES } from '../core/xml/helperNames';

const w = window as unknown as Record<string, unknown>;

beforeEach(() => {
  // Clears the names first, so that a function found later was put there by the import.
  for (const name of [...HELPER_NAMES, 'gm_loaded']) delete w[name];
});

it('the entry page publishes the helpers but the map callback, and sends the login', async () => {
  const http = await import('../../../src/platform/http');
  const sent: string[] = [];
  // The login stays on its way: the page is looked at before any reply.
  http.setTransport((req) => {
    sent.push(req.url);
    return new Promise(() => undefined);
  });
  await import('../../../src/pages/entryPage');

  expect(HELPER_NAMES.filter((name) => typeof w[name] !== 'function')).toEqual([]);
  // The attribute says 'TRUE' in capitals and the default is false, so a true result can only come
  // from reading the attribute without regard to case.
  expect((w.getBooleanValue as (el: Element, name: string, dflt: boolean) => boolean)(
    new DOMParser().parseFromString('<response rtl="TRUE"/>', 'text/xml').documentElement, 'rtl', false,
  )).toBe(true);
  expect(w.gm_loaded).toBeUndefined();
  expect(typeof w.MobileNative_LoginAction).toBe('function');
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatch(/request\.nvmn$/);
});
