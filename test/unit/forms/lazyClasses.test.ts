/*
 * Checks the tables that tie class names to the chunks that load them. One test loads the groups
 * for real and asks the registry, and another feeds reply documents to classesNamedBy. The rest
 * read the source text and compare the registerClass calls found there with the tables, so a class
 * added to a module but not to its group shows up by name.
 */
import { expect, it } from 'vitest';
import { LAZY_CLASS_GROUPS, START_REQUEST_CLASSES } from '../../../src/forms/lazyClasses';
import { classesNamedBy } from '../../../src/core/classLoaders';
import { hasClass } from '../../../src/core/registry';
import { parseXmlText } from '../../../src/platform/xmlParser';

// Loads every group's chunk, the libraries of the maps and the charts among them: longer than a test usually takes.
it('each group of classes that load on first use registers every class it names', async () => {
  for (const group of LAZY_CLASS_GROUPS) {
    await group.load();
    // Comparing the missing names with an empty list puts them in the failure message.
    expect(group.classes.filter((name) => !hasClass(name))).toEqual([]);
  }
}, 60_000);

it.each([
  ['<run_query_action_return><grid_layout/></run_query_action_return>', 'NorvoApp_QueryLayoutParser'],
  ['<get_form_data_action_return><form_data/></get_form_data_action_return>', 'NorvoApp_FormParser'],
  ['<run_query_action_return><query_prompts/></run_query_action_return>', 'NorvoApp_FormSectionParser'],
  ['<process_reply ui_action_name="run_query"><prompted_query><attribute_data/></prompted_query></process_reply>', 'NorvoApp_FormParser'],
  ['<process_reply ui_action_name="pick_from"><form_query query_name="Q"/></process_reply>', 'NorvoApp_FormParser'],
  ['<perspective><frame><pagetab title="Overview"/></frame></perspective>', 'NorvoApp_DashboardPanel'],
  ['<process_reply><pagetab title="Stops"/></process_reply>', 'NorvoApp_DashboardPanel'],
  // A step goes to the current process, which answers it with these requests.
  ['<process_reply process_id="4"><message_box/></process_reply>', 'NorvoApp_ContinueProcessAction'],
])('a reply holding %s names %s', (body, name) => {
  expect(classesNamedBy(parseXmlText('<root>' + body + '</root>')!)).toContain(name);
});

/** The classes that the modules a loading module imports (for their effect) register. */
async function registeredBy(indexModule: string): Promise<string[]> {
  const { readFileSync } = await import('node:fs');
  const { dirname, resolve } = await import('node:path');
  const index = resolve(import.meta.dirname, '../../..', indexModule);
  // Only side-effect imports of neighbouring modules whose file names consist of letters are
  // followed, one level deep: import './grid'; would lead to grid.ts beside the index. A
  // registerClass call counts only when its name is a literal in single quotes.
  return Array.from(readFileSync(index, 'utf8').matchAll(/^import '(\.\/[A-Za-z]+)';$/gm), (m) => resolve(dirname(index), m[1]! + '.ts')).flatMap((file) =>
    Array.from(readFileSync(file, 'utf8').matchAll(/registerClass\('([A-Za-z_]+)'/g), (m) => m[1]!),
  );
}

it.each([
  ['src/fields/index.ts', 'NorvoApp_Field'],
  ['src/forms/actions/laterRequests.ts', 'NorvoApp_GetFormDataAction'],
])('the group that %s loads names every class its modules register, so each waits for its chunk', async (indexModule, member) => {
  const registered = await registeredBy(indexModule);
  // Guards against an empty scan, which would let the comparison below pass without checking
  // anything.
  expect(registered).toContain(member);
  const group = LAZY_CLASS_GROUPS.find((g) => g.classes.includes(member))!;
  // The check runs one way: the group may name more classes than these modules register.
  expect(registered.filter((name) => !group.classes.includes(name))).toEqual([]);
});

it('every request class loads with one of the request groups, and those a screen\'s start sends with the content view base', async () => {
  const { readdirSync, readFileSync } = await import('node:fs');
  const { resolve } = await import('node:path');
  const dir = resolve(import.meta.dirname, '../../../src/forms/actions');
  const all = readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .flatMap((f) => Array.from(readFileSync(resolve(dir, f), 'utf8').matchAll(/registerClass\('([A-Za-z_]+)'/g), (m) => m[1]!));
  const loaded = [...(await registeredBy('src/forms/actions/index.ts')), ...(await registeredBy('src/forms/actions/laterRequests.ts'))];
  // A request module that neither index imports leaves its class names in this list.
  expect(all.filter((name) => !loaded.includes(name))).toEqual([]);
  // Sets ignore order and repeats but compare both ways, so a class missing on either side fails.
  expect(new Set(await registeredBy('src/forms/actions/index.ts'))).toEqual(new Set(START_REQUEST_CLASSES));
});
