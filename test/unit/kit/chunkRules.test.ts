import { afterEach, describe, expect, it } from 'vitest';
import { addChunkRules } from '../../../src/kit/chunkRules';

/** The head's sheets and added rules, each by its href or its layer and place. */
function headOrder(): string[] {
  return Array.from(document.head.querySelectorAll('link, style'), (el) =>
    el instanceof HTMLLinkElement ? el.getAttribute('href')! : el.getAttribute('data-nv-chunk-rules') + ':' + el.getAttribute('data-nv-chunk-order'),
  );
}

function link(href: string, layer?: string): void {
  const el = document.createElement('link');
  el.rel = 'stylesheet';
  el.href = href;
  if (layer) el.dataset.nvSheet = layer;
  document.head.append(el);
}

afterEach(() => document.head.replaceChildren());

describe("a chunk's rules", () => {
  it("go after their layer's sheet in the build's order, whatever order the chunks load in, before the sheets that follow the layer", () => {
    // The right-to-left page: the kit, its right-to-left sheet, the client, the theme, the client's right-to-left sheet.
    link('start-kit.css', 'kit');
    link('kit-rtl.css');
    link('start-client.css', 'client');
    link('theme.css');
    link('norvo-rtl.css');
    addChunkRules('kit', 30, '.b{}');
    addChunkRules('client', 12, '.f{}');
    addChunkRules('kit', 4, '.a{}');
    addChunkRules('kit', 41, '.c{}');
    addChunkRules('client', 3, '.e{}');
    expect(headOrder()).toEqual(['start-kit.css', 'kit:4', 'kit:30', 'kit:41', 'kit-rtl.css', 'start-client.css', 'client:3', 'client:12', 'theme.css', 'norvo-rtl.css']);
    // The rules are the chunk's text, not markup.
    addChunkRules('kit', 5, '.x::after{content:"<b>"}');
    const style = document.head.querySelector('style[data-nv-chunk-order="5"]')!;
    expect(style.textContent).toBe('.x::after{content:"<b>"}');
    expect(style.children).toHaveLength(0);
  });

  it("go to the end of the head, still in the build's order, on a page without the layer's sheet", () => {
    link('kit.css');
    addChunkRules('kit', 9, '.b{}');
    addChunkRules('kit', 2, '.a{}');
    expect(headOrder()).toEqual(['kit.css', 'kit:2', 'kit:9']);
  });
});
