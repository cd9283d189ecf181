// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/server';
import { tivanexApp } from '../../server/app/tivanex/app';
import { reply } from '../../server/xml';

/**
 * Set in beforeAll, so it may be read only inside hooks and tests; at the time the describe body
 * runs it is still undefined.
 */
let server: RunningServer;

beforeAll(async () => {
  const app = tivanexApp();
  // The extra action is added before the server starts. It hands back the attribute as the server
  // parsed it, which lets a test see what decoding the request went through.
  app.actions.echo_action = (el) => reply('<echo_action_return value="' + el.getAttribute('value') + '"/>');
  server = await startServer({ app });
});
afterAll(() => server.close());

function post(endpoint: string, body: string): Promise<string> {
  return fetch(server.url + endpoint, { method: 'POST', body }).then((r) => r.text());
}

describe('sample server', () => {
  it('dispatches a server action on the element inside root', async () => {
    // Parsing the body as XML turns &amp; into &, but the plus sign and %20 must stay as they are,
    // since the body is not form data.
    expect(await post('webif.nvr', '<root><echo_action value="a+b%20&amp;c"/></root>')).toContain('value="a+b%20&c"');
    expect(server.requests.at(-1)).toMatchObject({ endpoint: 'webif.nvr', element: 'echo_action' });
  });

  it.each([
    ['an unknown request element', '<root><nope_action/></root>', 'Unknown request nope_action'],
    ['a body that is not XML', 'this is <not xml', 'not well-formed'],
    ['an empty root', '<root/>', 'no request element'],
  ])('answers %s with a failure', async (_what, body, text) => {
    const answer = await post('webif.nvr', body);
    // The failure is looked for in the text of the reply, inside root; the HTTP status plays no
    // part here.
    expect(answer).toMatch(/<root><failure>/);
    expect(answer).toContain(text);
  });

  it('answers the phone login with the escaped start-up document', async () => {
    const answer = await post('request.nvmn', '<mobile_native_login domain="Tivanex" remember="false"/>');
    // The start-up document travels as escaped text inside login_response, so the raw reply is
    // matched and not a parsed one.
    expect(answer).toMatch(/^<\?xml[^>]*><response rtl="false"><login_response>&lt;startup&gt;/);
    expect(await post('request.nvmn', '<mobile_native_login domain="Other" remember="false"/>')).toContain('<failure>Unknown business space Other</failure>');
  });

  it('serves no file outside the built client', async () => {
    // The slashes are written as %2F because fetch resolves plain ../ segments itself, and the
    // path would then reach the server without them.
    const res = await fetch(server.url + '..%2F..%2Fpackage.json');
    expect(res.status).not.toBe(200);
  });
});
