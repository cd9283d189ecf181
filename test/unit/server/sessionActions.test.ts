// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { failureText, useSampleServer } from './sampleServer';

/**
 * One helper serves both describe blocks: it takes the request as XML text, and its awaited result
 * is read as a parsed document. The node environment replaces the configured jsdom here, so there
 * is no global page document to fall back on.
 */
const { action } = useSampleServer();

describe('the sample server: session', () => {
  it.each([
    ['without a name: the default perspective of the start-up document', '<get_perspective_action/>', 'top_bar,left,main,status'],
    ['"Sales": the sales perspective', '<get_perspective_action name="Sales"/>', 'left,main,status'],
  ])('get_perspective_action %s, as the reply\'s only perspective and without a status header', async (_row, request, frames) => {
    const doc = await action(request);
    expect(doc.documentElement.nodeName).toBe('root');
    expect(doc.getElementsByTagName('visual_perspective')).toHaveLength(1);
    expect(doc.getElementsByTagName('header')).toHaveLength(0);
    // Elements come in document order, so the joined string pins both which frames exist and their
    // sequence. A frame without a type would leave an empty place between commas and fail the
    // comparison.
    const types = Array.from(doc.getElementsByTagName('vpframe')).map((f) => f.getAttribute('type'));
    expect(types.join(',')).toBe(frames);
  });

  it('the sales perspective has a left frame titled "Sales"', async () => {
    const doc = await action('<get_perspective_action name="Sales"/>');
    // With no left frame, find gives undefined and the optional call below fails as an ordinary
    // assertion instead of a TypeError.
    const left = Array.from(doc.getElementsByTagName('vpframe')).find((f) => f.getAttribute('type') === 'left');
    expect(left?.getAttribute('title')).toBe('Sales');
  });

  // Plain objects inherit toString and __proto__, so a bare lookup by name would find something
  // for them; they must fail exactly as Nope does.
  it.each(['Nope', 'toString', '__proto__'])('get_perspective_action for the unknown perspective "%s" fails', async (name) => {
    expect(failureText(await action('<get_perspective_action name="' + name + '"/>'))).toBe('Unknown perspective ' + name);
  });

  it('about_action answers one html element whose text is the About markup, HTML-encoded', async () => {
    const html = (await action('<about_action rtl="false"/>')).getElementsByTagName('html');
    expect(html).toHaveLength(1);
    // Parsing has already undone the XML escaping, so the entities matched here belong to the text
    // itself. The dot does not match a line break, so everything up to the version must stand on
    // one line.
    expect(html[0]!.textContent).toMatch(/^&lt;div class=&quot;nv-about&quot;.*&gt;Norvo&lt;.*Client version 7\.0/);
    // The pattern above has no end anchor; this covers the rest of the text.
    expect(html[0]!.textContent).not.toContain('<');
  });

  it.each(['logout_action', 'refresh_testing_action'])('%s is acknowledged', async (name) => {
    const doc = await action('<' + name + '/>');
    expect(failureText(doc)).toBeUndefined();
    // An empty root is not enough as an acknowledgement.
    expect(doc.documentElement.firstChild).not.toBeNull();
  });
});

describe('the sample server: values', () => {
  it('keeps a system value that is set and reads it back; an unknown one has no value', async () => {
    const set = (await action('<system_value_action attr_name="Region" attr_value="North &amp; &quot;East&quot;"/>')).getElementsByTagName('system_value_action_return')[0]!;
    expect(set.getAttribute('value')).toBe('North & "East"');
    // Without attr_value the same action reads, so this second request shows that the value
    // outlives the request that set it.
    const read = (await action('<system_value_action attr_name="Region"/>')).getElementsByTagName('system_value_action_return')[0]!;
    expect(read.getAttribute('value')).toBe('North & "East"');
    const unknown = (await action('<system_value_action attr_name="Nothing"/>')).getElementsByTagName('system_value_action_return')[0]!;
    // Checks for the attribute itself, because an empty value would be a different answer from no
    // value.
    expect(unknown.hasAttribute('value')).toBe(false);
  });

  it.each([
    ['an attribute of the seeded customer', 'Customer', '1001', 'Name', 'Harbor & Pine <Outfitters>'],
    ['an attribute the customer lacks', 'Customer', '1001', 'Fax', ''],
  ])('get_attr_value_action reads %s', async (_row, objectName, objectId, attrName, expected) => {
    const doc = await action('<get_attr_value_action object_name="' + objectName + '" object_id="' + objectId + '" attr_name="' + attrName + '"/>');
    const values = doc.getElementsByTagName('attribute_value');
    // A missing attribute still yields one element, with empty text, whereas a missing object is a
    // failure.
    expect(values).toHaveLength(1);
    expect(values[0]!.textContent).toBe(expected);
  });

  it('get_attr_value_action for an object that does not exist fails', async () => {
    expect(failureText(await action('<get_attr_value_action object_name="Customer" object_id="9" attr_name="Name"/>'))).toBe('No Customer with id 9');
  });
});
