/**
 * The sample perspectives of the business space and which one a login hands
 * out. The server's default is the `sample` option (`NORVO_SAMPLE` of
 * `npm start`); a browser chooses another by opening "sample.nv?name=…", which
 * remembers the choice in a cookie of that server run and logs in anew, so
 * that the right-to-left sample, which only a login can turn on, is reachable
 * from a menu too.
 */
import { XMLSerializer } from '@xmldom/xmldom';
import type { RequestContext } from '../../sampleApp';
import { parseXml } from '../../xml';
import { file } from './files';
import type { TivanexOptions } from './app';
import type { TivanexState } from './state';

export interface Sample {
  /** What a menu or the README calls it. */
  title: string;
  /** The start-up document (a file beside this one), with the status header. */
  startupFile: string;
  /** A perspective (a file beside this one) that replaces the start-up document's own. */
  perspectiveFile?: string;
  /** Right-to-left layout, in the login reply and in the status header. */
  rtl: boolean;
}

export const SAMPLES = {
  home: { title: 'Home', startupFile: 'startup.xml', rtl: false },
  banner: { title: 'Sales Desk', startupFile: 'startup-banner.xml', rtl: false },
  'field-sales': { title: 'Field Sales', startupFile: 'startup-menus.xml', rtl: false },
  rtl: { title: 'Home, right to left', startupFile: 'startup.xml', rtl: true },
  sales: { title: 'Sales', startupFile: 'startup.xml', perspectiveFile: 'perspective-sales.xml', rtl: false },
  dashboards: { title: 'Dashboards', startupFile: 'startup.xml', perspectiveFile: 'perspective-dashboards.xml', rtl: false },
  maps: { title: 'Maps', startupFile: 'startup.xml', perspectiveFile: 'perspective-maps.xml', rtl: false },
} satisfies Record<string, Sample>;

export type SampleName = keyof typeof SAMPLES;

export function isSampleName(name: unknown): name is SampleName {
  return typeof name === 'string' && Object.hasOwn(SAMPLES, name);
}

/** The cookie that holds a browser's choice: the server run, ".", the sample's name. */
export const SAMPLE_COOKIE = 'nv_sample';

/** The value of one cookie of a request, or undefined. */
function cookie(ctx: RequestContext | undefined, name: string): string | undefined {
  const header = ctx?.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** The Set-Cookie value that makes later requests of this browser get that sample from this server run. */
export function sampleCookie(run: string, name: SampleName): string {
  return SAMPLE_COOKIE + '=' + run + '.' + name + '; Path=/; SameSite=Lax';
}

/**
 * The sample a request gets: the browser's choice made on this server run, else
 * the default. A choice made on an earlier run is forgotten, so that a new
 * `NORVO_SAMPLE` always shows.
 */
export function sampleOf(ctx: RequestContext | undefined, run: string, fallback: Sample): Sample {
  const value = cookie(ctx, SAMPLE_COOKIE) ?? '';
  const dot = value.indexOf('.');
  const name = value.slice(dot + 1);
  return dot > 0 && value.slice(0, dot) === run && isSampleName(name) ? SAMPLES[name] : fallback;
}

/** The sample of a login without a choice of its own: the `sample` option, changed by the other options. */
export function defaultSample(opts: TivanexOptions): Sample {
  const base: Sample = SAMPLES[opts.sample ?? 'home'];
  const rtl = opts.rtl ?? base.rtl;
  if (opts.startupFile !== undefined) return { title: opts.startupFile, startupFile: opts.startupFile, rtl };
  return { ...base, rtl };
}

/** The sample that this request of a browser gets from this business space. */
export function requestSample(ctx: RequestContext | undefined, state: TivanexState, opts: TivanexOptions): Sample {
  return sampleOf(ctx, state.run, defaultSample(opts));
}

/**
 * The start-up document of a sample, as text: the file as it is, or with the
 * status header's `rtl` set and the perspective replaced as the sample says.
 */
export function startupDocument(sample: Sample): string {
  const text = file(sample.startupFile);
  if (!sample.rtl && !sample.perspectiveFile) return text;
  const doc = parseXml(text);
  if (!doc) throw new Error('The start-up document ' + sample.startupFile + ' is not well-formed');
  if (sample.rtl) doc.getElementsByTagName('header')[0]?.setAttribute('rtl', 'true');
  if (sample.perspectiveFile) {
    const own = doc.getElementsByTagName('visual_perspective')[0];
    const other = parseXml(file(sample.perspectiveFile))?.documentElement;
    if (!own || !other) throw new Error('The perspective ' + sample.perspectiveFile + ' cannot be placed');
    own.parentNode!.replaceChild(doc.importNode(other, true), own);
  }
  return new XMLSerializer().serializeToString(doc as never);
}

/** The `visual_perspective` element of a document (a start-up document, or a perspective alone), as text. */
export function perspectiveOf(text: string): string | undefined {
  const vp = parseXml(text)?.getElementsByTagName('visual_perspective')[0];
  return vp ? new XMLSerializer().serializeToString(vp as never) : undefined;
}

/** The perspective of that name among the samples', as text; undefined when no sample has it. */
export function namedPerspective(name: string): string | undefined {
  for (const sample of Object.values(SAMPLES) as Sample[]) {
    const vp = perspectiveOf(file(sample.perspectiveFile ?? sample.startupFile));
    if (vp !== undefined && parseXml(vp)?.documentElement.getAttribute('name') === name) return vp;
  }
  return undefined;
}
