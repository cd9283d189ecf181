import { expect, it } from 'vitest';
import { LAZY_CLASS_GROUPS } from '../../../src/forms/lazyClasses';
import { classesNamedBy } from '../../../src/core/classLoaders';
import { hasClass } from '../../../src/core/registry';
import { parseXmlText } from '../../../src/platform/xmlParser';

it('each group of classes that load on first use registers every class it names', async () => {
  for (const group of LAZY_CLASS_GROUPS) {
    await group.load();
    expect(group.classes.filter((name) => !hasClass(name))).toEqual([]);
  }
});

it.each([
  ['<run_query_action_return><grid_layout/></run_query_action_return>', 'NorvoApp_QueryLayoutParser'],
  ['<get_form_data_action_return><form_data/></get_form_data_action_return>', 'NorvoApp_FormParser'],
  ['<run_query_action_return><query_prompts/></run_query_action_return>', 'NorvoApp_FormSectionParser'],
  ['<process_reply ui_action_name="run_query"><prompted_query><attribute_data/></prompted_query></process_reply>', 'NorvoApp_FormParser'],
  ['<process_reply ui_action_name="pick_from"><form_query query_name="Q"/></process_reply>', 'NorvoApp_FormParser'],
  ['<perspective><frame><pagetab title="Overview"/></frame></perspective>', 'NorvoApp_DashboardPanel'],
  ['<process_reply><pagetab title="Stops"/></process_reply>', 'NorvoApp_DashboardPanel'],
])('a reply holding %s names %s', (body, name) => {
  expect(classesNamedBy(parseXmlText('<root>' + body + '</root>')!)).toContain(name);
});

it.each([
  ['src/fields', 'NorvoApp_Field'],
  ['src/forms/actions', 'NorvoApp_RunQueryAction'],
])('the group of %s names every class its modules register, so each waits for its chunk', async (folder, member) => {
  const { readdirSync, readFileSync } = await import('node:fs');
  const { resolve } = await import('node:path');
  const dir = resolve(import.meta.dirname, '../../..', folder);
  const registered = readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .flatMap((f) => Array.from(readFileSync(resolve(dir, f), 'utf8').matchAll(/registerClass\('([A-Za-z_]+)'/g), (m) => m[1]!));
  expect(registered.length).toBeGreaterThan(0);
  const group = LAZY_CLASS_GROUPS.find((g) => g.classes.includes(member))!;
  expect(registered.filter((name) => !group.classes.includes(name))).toEqual([]);
});
