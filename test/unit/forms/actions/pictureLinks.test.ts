/*
 * Covers the pictures of an attribute and two tools of a form: its PDF export and its search help.
 * The picture tests set a reply, run an action and then read or operate the viewer through small
 * helpers that look it up in the page each time. The tool tests parse a form and put it on screen
 * first, with drawing and downloading replaced by fakes. Links, viewers and hosts are added to the
 * document body, which is why it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../../src/core/app';
import '../../../../src/fields';
import '../../../../src/forms';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_PictureLinkAction, NorvoApp_PictureLinksAction, PICTURE_LINK_PREFIX } from '../../../../src/forms/actions/pictureLinksAction';
import { SERVER, useAnsweringServer } from './answeringServer';
import { setElementPainter } from '../../../../src/platform/elementPicture';
import { setBuiltHtml } from '../../../../src/platform/markup';
import { NorvoApp_FormParser } from '../../../../src/forms/form/formParser';
import { cellOf, formDoc, parseForm, rowOf, sectionOf, text } from '../form/formFixtures';
import { loadBeforeTests } from '../../loadedBeforeTests';
import { viewOperations } from '../../../../src/parsers/baseParser';

// Their tests open views in windows at once.
loadBeforeTests({ operations: ['startEnclosingWindow'], loaders: [viewOperations.load] });

const server = useAnsweringServer();
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // Called without a painter to take out the fake that the export tests install.
  setElementPainter();
  document.body.replaceChildren();
});

const viewer = () => document.querySelector<HTMLElement>('.nv-picture-viewer');
/**
 * Gives undefined when no viewer is open, so comparing it with an address also checks that a
 * viewer exists.
 */
const picture = () => viewer()?.querySelector('img')?.getAttribute('src');
/**
 * Finds buttons by their accessible label. It throws if the viewer or the button is missing, so a
 * failed opening shows up at this point.
 */
const press = (label: string) => viewer()!.querySelector<HTMLElement>('[aria-label="' + label + '"]')!.click();
/**
 * Writes the addresses in the given order and without escaping, so ids and addresses passed in
 * must already be fit for XML.
 */
const urls = (...pictures: Array<[string, string]>) =>
  '<root><get_picture_link_action_return>' + pictures.map(([id, url]) => '<url object_id="' + id + '">' + url + '</url>').join('') + '</get_picture_link_action_return></root>';

describe('the pictures of a picture attribute', () => {
  it.each<[string, () => NorvoApp_PictureLinksAction, string]>([
    [
      'of the selected objects',
      () => new NorvoApp_PictureLinksAction([{ objectName: 'Product', objectId: '1' }, { objectName: 'Product', objectId: '2' }], 'Photo', '2'),
      '<get_picture_link_action attr_name="Photo"><object_reference object_name="Product" object_id="1"/><object_reference object_name="Product" object_id="2"/></get_picture_link_action>',
    ],
    [
      'of one object',
      () => new NorvoApp_PictureLinkAction('Product', '7', 'Photo'),
      '<get_picture_link_action attr_name="Photo"><object_reference object_name="Product" object_id="7"/></get_picture_link_action>',
    ],
  ])('asks for the addresses %s', (_w, make, request) => {
    // The request is built without being run, so it comes without the root element. The action for
    // one object writes the same request as the list action would for a single entry.
    expect(make().buildRequest()).toBe(request);
  });

  it('shows every picture of the reply, opening at the object named first, and pages through them', async () => {
    // The reply holds three pictures although one object was asked for, and all three are shown.
    // The third argument, 2, makes the viewer open at the picture of object 2.
    server.answer = urls(['1', 'http://pics.example/a.png'], ['2', 'http://pics.example/b.png'], ['3', 'http://pics.example/c.png']);
    new NorvoApp_PictureLinksAction([{ objectName: 'Product', objectId: '1' }], 'Photo', '2').run();
    await settle();
    // Each picture has a hidden link whose id is the prefix followed by its position, counted from
    // zero.
    expect([0, 1, 2].map((i) => (document.getElementById(PICTURE_LINK_PREFIX + i) as HTMLAnchorElement).hidden)).toEqual([true, true, true]);
    expect(picture()).toBe('http://pics.example/b.png');
    press('Next picture');
    expect(picture()).toBe('http://pics.example/c.png');
    // Paging wraps at both ends: from c, the last picture, this goes on to a, and the left arrow
    // then leads from a back to c.
    press('Next picture');
    expect(picture()).toBe('http://pics.example/a.png');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft' }));
    expect(picture()).toBe('http://pics.example/c.png');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(viewer()).toBeNull();
  });

  it('a later viewing replaces the earlier links; a reply without addresses keeps them and opens nothing', async () => {
    server.answer = urls(['1', 'http://pics.example/a.png'], ['2', 'http://pics.example/b.png']);
    // The reply has no picture for object 9, so the viewer opens at the first one.
    new NorvoApp_PictureLinkAction('Product', '9', 'Photo').run();
    await settle();
    expect(picture()).toBe('http://pics.example/a.png');
    press('Close');
    // One address replaces two, so finding a single link afterwards shows that both earlier links
    // were removed and not just overwritten by position.
    server.answer = urls(['9', 'http://pics.example/z.png']);
    new NorvoApp_PictureLinkAction('Product', '9', 'Photo').run();
    await settle();
    expect(document.querySelectorAll('[id^="' + PICTURE_LINK_PREFIX + '"]')).toHaveLength(1);
    expect(picture()).toBe('http://pics.example/z.png');
    press('Close');
    // Without addresses the action must leave the page alone: the link from the previous viewing
    // remains, and no viewer opens.
    server.answer = '<root><get_picture_link_action_return/></root>';
    new NorvoApp_PictureLinkAction('Product', '9', 'Photo').run();
    await settle();
    expect(viewer()).toBeNull();
    expect(document.querySelectorAll('[id^="' + PICTURE_LINK_PREFIX + '"]')).toHaveLength(1);
  });

  it('the "image_gallery" operation of a form asks for its object\'s pictures', async () => {
    const { form } = parseForm(formDoc(sectionOf(rowOf(cellOf(text('Name'))))));
    // The operation's operand becomes the attribute name, and the object passed in becomes the
    // reference.
    form.runOperation([{ objectName: 'Customer', objectId: '1' }], { operType: 'image_gallery', operand: 'Photo' } as never);
    await settle();
    expect(server.sent.map((r) => r.body)).toEqual(['<root><get_picture_link_action attr_name="Photo"><object_reference object_name="Customer" object_id="1"/></get_picture_link_action></root>']);
  });
});

describe('the form\'s own tools', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

  // Builds a form from extra attributes and puts it in the page. The host is attached and filled
  // before the widgets are started, so that they find their elements in the document.
  function placed(attrs: string): NorvoApp_FormParser {
    const xml = '<root><form_data object_name="Customer" object_id="1" form_context="edit"' + attrs + '>' + sectionOf(rowOf(cellOf(text('Name')))) + '</form_data></root>';
    const { form, info } = parseForm(new DOMParser().parseFromString(xml, 'application/xml'));
    const host = document.createElement('div');
    document.body.appendChild(host);
    setBuiltHtml(host, info!.markup);
    NorvoApp.startWidgets(info!.widgetDescriptors ?? []);
    return form;
  }

  it.each([
    ['the form\'s name', ' form_name="Customer Card"', 'Customer Card.pdf'],
    ['"form" without a name', '', 'form.pdf'],
  ])('"export_pdf" draws the form into a PDF saved as %s', async (_w, attrs, fileName) => {
    const form = placed(attrs);
    const drawn: HTMLElement[] = [];
    // Stands in for real drawing: it notes which element was to be painted and returns a ready PNG
    // data URL.
    setElementPainter(async (el) => {
      drawn.push(el);
      return PNG;
    });
    const saved: string[] = [];
    const createUrl = vi.fn(() => 'blob:pdf');
    // Catches the finished file as it is turned into an address, which lets the test read its
    // bytes.
    Object.assign(URL, { createObjectURL: createUrl, revokeObjectURL: () => undefined });
    // The download is started by clicking a link. Replacing the click records the proposed file
    // name and keeps the test page from following the link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
    form.runOperation(undefined, { operType: 'export_pdf' } as never);
    // The export finishes after several asynchronous steps, so the test polls for the saved name
    // instead of waiting a fixed time.
    await vi.waitFor(() => expect(saved).toEqual([fileName]));
    // The element painted has to be the form's own wrapper, not the host around it.
    expect(drawn[0]!.id).toBe(form.m_widgetInfo!.wrapperId);
    const blob = (createUrl.mock.calls[0] as unknown as [Blob])[0];
    // PDF files begin with this signature, which is enough to show that a PDF was written and not
    // the bare picture.
    expect(new TextDecoder().decode(new Uint8Array(await blob.arrayBuffer())).slice(0, 5)).toBe('%PDF-');
    // The spy sits on the prototype shared by all links, so leaving it in place would disable
    // clicks in later tests.
    click.mockRestore();
  });

  it('a search form\'s window has the "note" tool, which shows the server\'s search help below it', () => {
    // The search help expects this container in the page, so it is added before the form's window
    // is started.
    const container = document.createElement('div');
    container.id = 'nv_form_search_help';
    document.body.appendChild(container);
    const xml = '<root><form_data object_name="Customer" form_context="search">' + sectionOf(rowOf(cellOf(text('Name')))) + '</form_data></root>';
    const form = new NorvoApp_FormParser(new DOMParser().parseFromString(xml, 'application/xml'), undefined, true);
    const win = NorvoApp.startEnclosingWindow(form.parse()!)!;
    const note = win.actionElement('note')!;
    expect(note).not.toBeNull();
    note.click();
    const help = document.querySelector<HTMLIFrameElement>('.nv-tooltip iframe');
    expect(help?.getAttribute('src')).toBe(SERVER + 'form_search_help.html');
    // A frame reports its width and height as strings, hence the quoted numbers.
    expect([help?.width, help?.height]).toEqual(['630', '600']);
  });
});
