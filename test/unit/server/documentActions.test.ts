// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseXml } from '../../../server/xml';
import { failureText, useSampleServer } from './sampleServer';
import { CONTRACT_ADDRESS, PRICE_LIST_ADDRESS } from '../../../server/app/tivanex/actions/documents';

const server = useSampleServer();
const { action } = server;

/** The `user_preference` elements of the start-up document that the login hands out. */
async function loginPreferences(): Promise<Array<Record<string, string | null>>> {
  // The login is posted straight to its own address as a bare element. It names no user, yet the
  // settings it brings back are those saved below for user 1042.
  const text = await fetch(server.url + 'request.nvmn', { method: 'POST', body: '<mobile_native_login domain="Tivanex" remember="false"/>' }).then((r) => r.text());
  // Two parses are needed: `login_response` carries the start-up document as escaped text. The
  // first parse resolves the escapes, and the resulting text is XML again for the second.
  const startup = parseXml(parseXml(text)!.getElementsByTagName('login_response')[0]!.textContent ?? '')!;
  // Guards the empty list expected after the deletion: with the perspective present, no
  // preferences means none are stored, not that some other document was read.
  expect(startup.getElementsByTagName('visual_perspective')).toHaveLength(1);
  return Array.from(startup.getElementsByTagName('user_preference')).map((p) => ({
    key: p.getAttribute('key'),
    value: p.getAttribute('value'),
    record_id: p.getAttribute('record_id'),
  }));
}

/**
 * Leaving out `objectId` drops the `object_id` attribute and so asks for a new object, while
 * giving it updates that object. The values are joined into the XML as they are, so callers must
 * pass them already escaped.
 */
const savePrefs = (userId: string, key: string, value: string, objectId?: string) =>
  action(
    '<post_object_data_action object_name="KEB_User_Prefs"' + (objectId ? ' object_id="' + objectId + '"' : '') + '>' +
      '<post_attribute_data attribute_name="UserID">' + userId + '</post_attribute_data>' +
      '<post_attribute_data attribute_name="PrefKey">' + key + '</post_attribute_data>' +
      '<post_attribute_data attribute_name="PrefValue">' + value + '</post_attribute_data>' +
      '</post_object_data_action>',
  );

describe('the sample server: saved settings', () => {
  it('stores settings as new objects, updates them by id, hands the user\'s own back at the next login and deletes them', async () => {
    // Escaped for the XML attribute text, this reaches the server as `{"cols":["A & B"]}`, so
    // quotes and an ampersand both pass through the request.
    const created = await savePrefs('1042', '@KVT_Q@Orders', '{&quot;cols&quot;:[&quot;A &amp; B&quot;]}');
    const id = created.getElementsByTagName('post_object_data_action_return')[0]!.getAttribute('object_id')!;
    expect(id).toMatch(/^\d+$/);
    // A setting of a second user is stored on purpose. It must get an id of its own, and its
    // absence from the login lists below shows that the login hands out settings by user.
    const other = await savePrefs('7', '@KVT_TR', '{}');
    expect(other.getElementsByTagName('post_object_data_action_return')[0]!.getAttribute('object_id')).not.toBe(id);

    await savePrefs('1042', '@KVT_Q@Orders', '{&quot;cols&quot;:[]}', id);
    // Comparing the whole list proves two things at once: the second save replaced the value
    // instead of adding an entry with the same key, and the id is still the one from the creation.
    expect(await loginPreferences()).toEqual([{ key: '@KVT_Q@Orders', value: '{"cols":[]}', record_id: id }]);

    const deleted = await action('<delete_objects_action><object_reference object_name="KEB_User_Prefs" object_id="' + id + '"/></delete_objects_action>');
    expect(failureText(deleted)).toBeUndefined();
    // The list is empty although the setting of user 7 was not deleted, so the check covers the
    // user filter as well as the deletion.
    expect(await loginPreferences()).toEqual([]);
  });

  // The first column goes into the test title and is unused in the body. The first two rows name
  // an id that is not stored, and the last leaves out the object type, which is reported before
  // anything else about the object.
  it.each([
    ['an update of an object that does not exist', '<post_object_data_action object_name="KEB_User_Prefs" object_id="999"/>', 'No KEB_User_Prefs with id 999'],
    ['a deletion of an object that does not exist', '<delete_objects_action><object_reference object_name="KEB_User_Prefs" object_id="999"/></delete_objects_action>', 'No KEB_User_Prefs with id 999'],
    ['a post without an object type', '<post_object_data_action/>', 'The request names no object type'],
  ])('%s fails as an operation error', async (_row, element, text) => {
    const doc = await action(element);
    expect(failureText(doc)).toBe(text);
    expect(doc.getElementsByTagName('failure')[0]!.getAttribute('operation_error')).toBe('true');
  });
});

describe('the sample server: documents', () => {
  // The last column is the expected `is_binary`, the flag that tells a page to show from a file to
  // download.
  it.each([
    ['the contract, a page to show', 'Contract', CONTRACT_ADDRESS, 'false'],
    ['the price list, a file to download', 'PriceList', PRICE_LIST_ADDRESS, 'true'],
  ])('get_attr_doc_url_action answers %s', async (_row, attrName, address, binary) => {
    const doc = await action('<get_attr_doc_url_action object_name="Customer" object_id="1001" attr_name="' + attrName + '"/>');
    const urls = doc.getElementsByTagName('document_url');
    expect(urls).toHaveLength(1);
    expect([urls[0]!.textContent, urls[0]!.getAttribute('is_binary')]).toEqual([address, binary]);
  });

  it('get_attr_doc_url_action for an attribute without a document fails', async () => {
    // The customer is the same one that answers with two documents above, so the refusal can come
    // from the attribute alone.
    expect(failureText(await action('<get_attr_doc_url_action object_name="Customer" object_id="1001" attr_name="City"/>'))).toBe('No document in City of Customer 1001');
  });

  it('serves the contract page at its address', async () => {
    const res = await fetch(server.url + CONTRACT_ADDRESS);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain('<h1 id="contract_title">Supply contract</h1>');
  });

  it('sends the price list as an attachment for its encoded address, and fails for another', async () => {
    // Encoding is essential here because the address holds spaces and an `&`. As `%26` the
    // ampersand stays inside the value of `fileURL` instead of starting another parameter.
    const res = await fetch(server.url + 'urlRequest.nv?actionType=download_file_action&fileURL=' + encodeURIComponent(PRICE_LIST_ADDRESS), { method: 'POST' });
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // The name is sent twice: quoted as plain text, and percent-encoded as UTF-8 in `filename*`
    // for clients that read the extended form.
    expect(res.headers.get('content-disposition')).toBe(
      'attachment; filename="Price list 2025 & terms.pdf"; filename*=UTF-8\'\'' + encodeURIComponent('Price list 2025 & terms.pdf'),
    );
    expect(await res.text()).toMatch(/^%PDF-1\.4/);

    // Unencoded, the address ends at its "&".
    const cut = await fetch(server.url + 'urlRequest.nv?actionType=download_file_action&fileURL=' + PRICE_LIST_ADDRESS).then((r) => r.text());
    // The blank before the closing tag belongs to the expected text: the address was cut right at
    // the `&`, so what is left ends in a space.
    expect(cut).toContain('<failure>No file at docs/Price list 2025 </failure>');
  });
});
