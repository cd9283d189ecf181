/*
 * Checks the actions that store objects, delete objects and ask for a document's address. The
 * first group makes sure the core can create them by name, the second compares their requests, and
 * the last follows a reply into the caller's callback. The answering server records requests and
 * supplies the reply, which has to be set before an action runs.
 */
import { describe, expect, it } from 'vitest';
import '../../../../src/core/app';
import '../../../../src/forms';
import { createByName } from '../../../../src/core/registry';
import { NorvoApp_ServerCallAction } from '../../../../src/core/serverCallAction';
import { NorvoApp_PostObjectDataAction } from '../../../../src/forms/actions/postObjectDataAction';
import { NorvoApp_DeleteObjectsAction } from '../../../../src/forms/actions/deleteObjectsAction';
import { NorvoApp_GetAttributeDocumentUrlAction } from '../../../../src/forms/actions/getAttributeDocumentUrlAction';
import { SERVER, useAnsweringServer } from './answeringServer';

/**
 * Called at the top level so that its hooks cover all the tests below. The object stays the same
 * throughout while its fields are renewed, so they must be read through `server` and not copied
 * out.
 */
const server = useAnsweringServer();

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the object and document actions', () => {
  // Creation by name depends on the forms import above having registered these classes.
  it.each(['NorvoApp_PostObjectDataAction', 'NorvoApp_DeleteObjectsAction', 'NorvoApp_GetAttributeDocumentUrlAction'])(
    '%s is a server action the core can create by name',
    (name) => {
      expect(createByName(name)).toBeInstanceOf(NorvoApp_ServerCallAction);
    },
  );

  // Values may come as a plain record or as a Map, and their order is kept in the request. An
  // undefined id leaves object_id out, as for a new object.
  it.each<[string, () => NorvoApp_ServerCallAction, string]>([
    [
      'a new object from a plain record, in its order',
      () => new NorvoApp_PostObjectDataAction('Task', undefined, { Title: 'Call "Harbor" & Pine', Due: '2025-03-01' }),
      '<post_object_data_action object_name="Task"><post_attribute_data attribute_name="Title">Call &quot;Harbor&quot; &amp; Pine</post_attribute_data>' +
        '<post_attribute_data attribute_name="Due">2025-03-01</post_attribute_data></post_object_data_action>',
    ],
    [
      'values of a known object',
      () => new NorvoApp_PostObjectDataAction('Task', 17, new Map([['Done', 'true']])),
      '<post_object_data_action object_name="Task" object_id="17"><post_attribute_data attribute_name="Done">true</post_attribute_data></post_object_data_action>',
    ],
    [
      'two objects to delete',
      () => new NorvoApp_DeleteObjectsAction([{ objectName: 'Task', objectId: '17' }, { objectName: 'Note <old>', objectId: '3' }]),
      '<delete_objects_action><object_reference object_name="Task" object_id="17"/><object_reference object_name="Note &lt;old&gt;" object_id="3"/></delete_objects_action>',
    ],
  ])('%s: posts its request element inside root', async (_row, make, element) => {
    make().run();
    await settle();
    // Comparing the whole list also catches a second, unwanted request.
    expect(server.sent.map((r) => [r.url, r.body])).toEqual([[SERVER + 'webif.nvr', '<root>' + element + '</root>']]);
  });

  it('the document address goes to the callback on its scope, or on the action without one', async () => {
    server.answer = '<root><get_attr_doc_url_action_return><document_url is_binary="true">files/a.pdf</document_url></get_attr_doc_url_action_return></root>';
    const calls: unknown[][] = [];
    const scope = { name: 'scope' };
    // An ordinary function is needed here, since an arrow function would ignore the `this` that
    // the action supplies.
    const withScope = new NorvoApp_GetAttributeDocumentUrlAction('Customer', '1', 'Doc', false, false, function (this: unknown, a: string, b: boolean) {
      calls.push([this, a, b]);
    }, scope);
    const without = new NorvoApp_GetAttributeDocumentUrlAction('Customer', '1', 'Doc', false, false, function (this: unknown, a: string, b: boolean) {
      calls.push([this, a, b]);
    });
    withScope.run();
    without.run();
    await settle();
    // The is_binary text arrives as a boolean, and the address is passed on as the server wrote
    // it, without the server address in front.
    expect(calls).toEqual([
      [scope, 'files/a.pdf', true],
      [without, 'files/a.pdf', true],
    ]);
  });
});
