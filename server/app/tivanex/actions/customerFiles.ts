/**
 * The files of a customer: the customer form's section "Files" holds a
 * document ("Brochure"), a picture ("Photo") and a signature ("Signature",
 * posted with the form as a PNG data URL).
 * - An upload ("uploadRequest.nvdu", pictures.ts) keeps the file and serves
 *   it below the base path; a document attribute's value is the file's name,
 *   a picture attribute's value the address it is served at.
 * - `get_attr_doc_url_action` answers the address of an uploaded file (to
 *   download, `is_binary`, unless the browser shows its type); the stored
 *   documents of documents.ts are answered there.
 * - "deleteRequest.nvdd" (a multipart form with `object_name`, `object_id`,
 *   `attr_name` and the file's name in `fileNames`) removes the attribute's
 *   file.
 * Both answer a `failure` for an object that does not exist, with the
 * success status of every reply.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, failureReply, reply, xmlEscape } from '../../../xml';
import { fieldText, multipartBoundary, parseMultipart } from '../../../multipart';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { storedFileKey, UPLOAD_ENDPOINT } from './pictures';

export const REMOVE_ENDPOINT = 'deleteRequest.nvdd';
export const DOCUMENT_ATTRIBUTE = 'Brochure';
export const PICTURE_ATTRIBUTE = 'Photo';
/** A signature: the form posts its drawing as a PNG data URL, kept as the value. */
export const SIGNATURE_ATTRIBUTE = 'Signature';
/** The attributes ("object name/attribute") whose value is the address of their file. */
const PICTURE_ATTRIBUTES = new Set(['Customer/' + PICTURE_ATTRIBUTE]);
/** File types the browser shows itself; others are downloaded. */
const SHOWN_TYPES = /^(text\/|image\/|application\/pdf)/;

/** The customer form's section of files. */
export function filesSection(customer: Record<string, string>): string {
  const cell = (name: string, label: string, std: string) =>
    '<layout_row><layout_cell_data type="attribute"><attribute_data attribute_name="' + name + '" label="' + label + '">' +
    '<standard_attribute_data ' + std + '/><attribute_data_val>' + xmlEscape(customer[name] ?? '') + '</attribute_data_val></attribute_data></layout_cell_data></layout_row>';
  return (
    '<form_section_data name="Files" title="Files">' +
    cell(DOCUMENT_ATTRIBUTE, 'Brochure', 'type="document" width="300"') +
    cell(PICTURE_ATTRIBUTE, 'Photo', 'type="picture" picture_width="160" width="300"') +
    cell(SIGNATURE_ATTRIBUTE, 'Signature', 'type="picture" signature="true" picture_width="300" picture_height="120"') +
    '</form_section_data>'
  );
}

export function install(app: SampleApp, state: TivanexState, _opts: TivanexOptions): void {
  const upload = app.reads[UPLOAD_ENDPOINT];
  app.reads[UPLOAD_ENDPOINT] = async (query, ctx) => {
    const answer = await upload!(query, ctx);
    const boundary = multipartBoundary(ctx.headers['content-type']);
    if (typeof answer !== 'string' || !boundary || !ctx.rawBody) return answer;
    const parts = parseMultipart(ctx.rawBody, boundary);
    const [objectName, objectId, attrName] = ['object_name', 'object_id', 'attr_name'].map((n) => fieldText(parts, n) ?? '');
    const address = state.storedFiles.get(storedFileKey(objectName!, objectId!, attrName!));
    if (address && PICTURE_ATTRIBUTES.has(objectName + '/' + attrName) && !answer.includes('<failure')) state.putObject(objectName!, objectId!, { [attrName!]: address });
    return answer;
  };

  const documentUrl = app.actions.get_attr_doc_url_action;
  app.actions.get_attr_doc_url_action = (request, ctx) => {
    const key = storedFileKey(attr(request, 'object_name'), attr(request, 'object_id'), attr(request, 'attr_name'));
    const address = state.storedFiles.get(key);
    if (!address) return documentUrl!(request, ctx);
    const type = app.files?.[address]?.contentType ?? '';
    return reply(
      '<get_attr_doc_url_action_return><document_url is_binary="' + String(!SHOWN_TYPES.test(type)) + '">' + xmlEscape(address) + '</document_url></get_attr_doc_url_action_return>',
    );
  };

  app.reads[REMOVE_ENDPOINT] = (_query, ctx) => {
    const boundary = multipartBoundary(ctx.headers['content-type']);
    if (!boundary || !ctx.rawBody) return failureReply('A removal is a multipart form');
    const parts = parseMultipart(ctx.rawBody, boundary);
    const [objectName, objectId, attrName] = ['object_name', 'object_id', 'attr_name'].map((n) => fieldText(parts, n) ?? '');
    if (!state.object(objectName!, objectId!)) return failureReply('No ' + objectName + ' with id ' + objectId);
    const key = storedFileKey(objectName!, objectId!, attrName!);
    const address = state.storedFiles.get(key);
    if (address && app.files) delete app.files[address];
    state.storedFiles.delete(key);
    state.putObject(objectName!, objectId!, { [attrName!]: '' });
    return reply('<delete_return file_name="' + xmlEscape(fieldText(parts, 'fileNames') ?? '') + '"/>');
  };
}
