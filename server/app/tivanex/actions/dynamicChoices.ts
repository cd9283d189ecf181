/**
 * Dynamic choices of the sample: the data read "get_dynamic_choices_action"
 * answers the entries of the choice list kept for the attribute named by
 * `attr_name` (the cities of "City", the segments of "Segment") that begin
 * with the filter text the list sent (the kit's filter keys,
 * `filter[filters][0][value]`), in any letter case. Any other attribute gets
 * a failure reply, so that a failed read can be tried.
 */
import type { SampleApp } from '../../../sampleApp';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { failureReply, reply, xmlEscape } from '../../../xml';

export const DYNAMIC_CHOICES_READ = 'get_dynamic_choices_action';

export const CITY_CHOICES: readonly string[] = ['Bergen', 'Bodø', 'Burlington', 'Concord', 'Oslo', 'Portsmouth', 'Stavanger', 'Tromsø', 'Trondheim'];
export const SEGMENT_CHOICES: readonly string[] = ['Online', 'Public sector', 'Retail', 'Wholesale'];

/** The choice lists by attribute name. */
const CHOICE_LISTS: Readonly<Record<string, readonly string[]>> = { City: CITY_CHOICES, Segment: SEGMENT_CHOICES };

/** The entries of a list that begin with the typed text. */
export function choicesFor(list: readonly string[], typed: string): string[] {
  const t = typed.toLowerCase();
  return list.filter((c) => c.toLowerCase().startsWith(t));
}

export function install(app: SampleApp, _state: TivanexState, _opts: TivanexOptions): void {
  app.reads[DYNAMIC_CHOICES_READ] = (query) => {
    const list = Object.hasOwn(CHOICE_LISTS, query.attr_name ?? '') ? CHOICE_LISTS[query.attr_name!] : undefined;
    if (!list) return failureReply('No choices are defined for ' + (query.attr_name ?? ''));
    const rows = choicesFor(list, query['filter[filters][0][value]'] ?? '');
    return reply(
      '<get_dynamic_choices_action_return><dataset>' +
        rows.map((c) => '<row><name>' + xmlEscape(c) + '</name></row>').join('') +
        '<total>' + rows.length + '</total></dataset></get_dynamic_choices_action_return>',
    );
  };
}
