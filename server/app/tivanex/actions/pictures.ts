/**
 * Pictures and files that the client stores in objects of the sample business
 * space:
 * - "uploadRequest.nvdu": a multipart upload of one file with `object_name`,
 *   `object_id` and `attr_name` (the file goes into that attribute: its value
 *   becomes the file name), or with `s_cache` "true" (the file waits in the
 *   upload cache for the request that follows). The reply names the file.
 * - `save_screen_str_action`: a picture of the screen, a data URL of format
 *   "png" or "pdf", stored as the attribute's value.
 * - `get_picture_link_action`: the addresses of the pictures stored in one
 *   attribute of the given objects, one `url` element per object that has one.
 * Both need an object that exists.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, childElements, failureReply, reply, xmlEscape } from '../../../xml';
import { fieldText, multipartBoundary, parseMultipart } from '../../../multipart';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';

export const UPLOAD_ENDPOINT = 'uploadRequest.nvdu';

/** The key of an attribute's stored file. */
export function storedFileKey(objectName: string, objectId: string, attrName: string): string {
  return objectName + '/' + objectId + '/' + attrName;
}

/** Where an uploaded file is served, relative to the base path: its name kept after the last "_". */
export function storedFileAddress(objectName: string, objectId: string, attrName: string, fileName: string): string {
  const safe = (t: string) => t.replace(/[^A-Za-z0-9.-]/g, '-');
  return 'uploads/' + safe(objectName) + '-' + safe(objectId) + '-' + safe(attrName) + '_' + safe(fileName);
}
const SCREEN_FORMATS = new Set(['png', 'pdf']);

export function install(app: SampleApp, state: TivanexState, _opts: TivanexOptions): void {
  app.reads[UPLOAD_ENDPOINT] = (_query, ctx) => {
    const boundary = multipartBoundary(ctx.headers['content-type']);
    if (!boundary || !ctx.rawBody) return failureReply('An upload is a multipart form');
    const parts = parseMultipart(ctx.rawBody, boundary);
    const files = parts.filter((p) => p.fileName !== undefined);
    if (files.length !== 1) return failureReply('An upload holds one file');
    const file = files[0]!;
    const stored = { fileName: file.fileName ?? '', contentType: file.contentType ?? 'application/octet-stream', bytes: file.data.length };
    if (fieldText(parts, 's_cache') === 'true') {
      state.uploads.push({ ...stored, data: Buffer.from(file.data) });
      return reply('<upload_return file_name="' + xmlEscape(stored.fileName) + '" cached="true"/>');
    }
    const objectName = fieldText(parts, 'object_name') ?? '';
    const objectId = fieldText(parts, 'object_id') ?? '';
    const attrName = fieldText(parts, 'attr_name') ?? '';
    if (objectName === '' || attrName === '') return failureReply('The upload names no object attribute');
    if (!state.object(objectName, objectId)) return failureReply('No ' + objectName + ' with id ' + objectId);
    state.uploads.push({ objectName, objectId, attrName, ...stored });
    state.putObject(objectName, objectId, { [attrName]: stored.fileName });
    // The file is served below the base path, so that the attribute's document can be shown.
    const address = storedFileAddress(objectName, objectId, attrName, stored.fileName);
    app.files = { ...app.files, [address]: { contentType: stored.contentType, body: Buffer.from(file.data) } };
    state.storedFiles.set(storedFileKey(objectName, objectId, attrName), address);
    return reply('<upload_return file_name="' + xmlEscape(stored.fileName) + '"/>');
  };

  app.actions.get_picture_link_action = (request) => {
    const attrName = attr(request, 'attr_name');
    const urls = childElements(request)
      .filter((el) => el.nodeName === 'object_reference')
      .map((ref) => {
        const address = state.storedFiles.get(storedFileKey(attr(ref, 'object_name'), attr(ref, 'object_id'), attrName));
        return address === undefined ? '' : '<url object_id="' + xmlEscape(attr(ref, 'object_id')) + '">' + xmlEscape(address) + '</url>';
      });
    return reply('<get_picture_link_action_return>' + urls.join('') + '</get_picture_link_action_return>');
  };

  app.actions.save_screen_str_action = (request) => {
    const objectName = attr(request, 'object_name');
    const objectId = attr(request, 'object_id');
    const attrName = attr(request, 'attr_name');
    const format = attr(request, 'format');
    if (!SCREEN_FORMATS.has(format)) return failureReply('A screen picture is "png" or "pdf", not "' + format + '"');
    const picture = childElements(request).find((el) => el.nodeName === 'screen_string')?.textContent ?? '';
    const expected = format === 'pdf' ? 'data:application/pdf' : 'data:image/png';
    if (!picture.startsWith(expected)) return failureReply('The screen picture is not ' + format.toUpperCase());
    if (!state.object(objectName, objectId)) return failureReply('No ' + objectName + ' with id ' + objectId);
    state.putObject(objectName, objectId, { [attrName]: picture });
    return reply('<save_screen_str_action_return/>');
  };
}
