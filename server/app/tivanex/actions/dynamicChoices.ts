/**
 * Dynamic choices of the sample: the data read "get_dynamic_choices_action"
 * answers the cities of the attribute named by `attr_name` ("City") whose
 * name begins with the filter text the list sent (the kit's filter keys,
 * `filter[filters][0][value]`), in any letter case. Any other attribute gets
 * a failure reply, so that a failed read can be tried.
 */
import type { SampleApp } from '../../../sampleApp';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { failureReply, reply, xmlEscape } from '../../../xml';

export const DYNAMIC_CHOICES_READ = 'get_dynamic_choices_action';

export const CITY_CHOICES: readonly string[] = ['Bergen', 'Bodø', 'Oslo', 'Stavanger', 'Tromsø', 'Trondheim'];

/** The cities that begin with the typed text. */
export function citiesFor(typed: string): string[] {
  const t = typed.toLowerCase();
  return CITY_CHOICES.filter((c) => c.toLowerCase().startsWith(t));
}

export function install(app: SampleApp, _state: TivanexState, _opts: TivanexOptions): void {
  app.reads[DYNAMIC_CHOICES_READ] = (query) => {
    if (query.attr_name !== 'City') return failureReply('No choices are defined for ' + (query.attr_name ?? ''));
    const rows = citiesFor(query['filter[filters][0][value]'] ?? '');
    return reply(
      '<get_dynamic_choices_action_return><dataset>' +
        rows.map((c) => '<row><name>' + xmlEscape(c) + '</name></row>').join('') +
        '<total>' + rows.length + '</total></dataset></get_dynamic_choices_action_return>',
    );
  };
}
