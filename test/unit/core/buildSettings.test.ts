/*
 * Checks how a configured server address is completed with the address of the page.
 */
import { describe, expect, it } from 'vitest';
import { resolveServerUrl } from '../../../src/core/buildSettings';

describe('the server base URL of the build', () => {
  // A path takes scheme, host and port from the page, and `//host` only the scheme. Without a page
  // the address stays as it is.
  it.each([
    ['/Norvo/', 'http://127.0.0.1:8080/Norvo/index.html', 'http://127.0.0.1:8080/Norvo/'],
    ['/Norvo/', 'http://192.168.1.20:8080/Norvo/start.html#/home', 'http://192.168.1.20:8080/Norvo/'],
    ['//norvo.example/Norvo/', 'https://other.example/x', 'https://norvo.example/Norvo/'],
    ['http://localhost:8080/Norvo/', 'http://127.0.0.1:8080/Norvo/', 'http://localhost:8080/Norvo/'],
    ['/Norvo/', undefined, '/Norvo/'],
  ])('%s on the page %s is %s', (url, page, whole) => {
    expect(resolveServerUrl(url, page)).toBe(whole);
  });
});
