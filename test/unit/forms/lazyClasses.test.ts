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
])('a reply holding %s names %s', (body, name) => {
  expect(classesNamedBy(parseXmlText('<root>' + body + '</root>')!)).toContain(name);
});
