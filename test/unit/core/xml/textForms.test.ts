/*
 * Tests the helpers for compact text forms: "name:id" references, comma-joined query contexts and
 * lists delimited by "@". Parsing a reference and building a context use the same "name:id" form,
 * and the applicability checks read the same kind of "@" list as the general lookup. Missing input
 * gives a neutral result instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  buildQueryContextString,
  containedInDelimitedString,
  getObjectReference,
  isOperationApplicable,
  operationApplicable,
  type ObjectReference,
} from '../../../../src/core/xml/textForms';

describe('getObjectReference', () => {
  // Only the first colon separates, so "Order:12:3" has the id "12:3". An empty id is accepted
  // here, but an empty name gives null.
  it.each([
    ['Order:12', { objectName: 'Order', objectId: '12' }],
    ['Order:12:3', { objectName: 'Order', objectId: '12:3' }],
    ['Order:', { objectName: 'Order', objectId: '' }],
    [':12', null],
    ['Order', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(getObjectReference(text)).toEqual(expected);
  });
});

describe('buildQueryContextString', () => {
  // Passing null leaves the attribute off altogether, which is how the elements case gets an entry
  // without a name.
  function refElement(name: string | null, id: string | null): Element {
    const el = document.implementation.createDocument(null, 'ref', null).documentElement;
    if (name !== null) el.setAttribute('object_name', name);
    if (id !== null) el.setAttribute('object_id', id);
    return el;
  }

  // Entries lacking a name or an id are skipped without leaving a stray comma, even when the first
  // one is dropped.
  it.each<[string, Array<ObjectReference | Element> | null | undefined, string]>([
    ['nothing', null, ''],
    ['an empty list', [], ''],
    ['one record', [{ objectName: 'Order', objectId: '1' }], 'Order:1'],
    [
      'records where the first lacks an id',
      [{ objectName: 'Order', objectId: '' }, { objectName: 'Customer', objectId: '7' }, { objectName: 'Task', objectId: '9:1' }],
      'Customer:7,Task:9:1',
    ],
    ['records without a name', [{ objectName: '', objectId: '3' }, { objectName: 'A', objectId: '1' }], 'A:1'],
    ['elements', [refElement('Order', '1'), refElement(null, '2'), refElement('Task', '3')], 'Order:1,Task:3'],
    ['records and elements mixed', [refElement('Order', '1'), { objectName: 'Task', objectId: '2' }], 'Order:1,Task:2'],
  ])('%s gives %j', (_case, entries, expected) => {
    expect(buildQueryContextString(entries)).toBe(expected);
  });
});

describe('containedInDelimitedString', () => {
  // A name must equal a whole entry, in the same case. Empty text is not found even where a
  // trailing "@" leaves an empty last entry.
  it.each([
    ['Task', 'Order@Task@Customer', true],
    ['Order', 'Order', true],
    ['Ord', 'Order@Task', false],
    ['task', 'Order@Task', false],
    ['', 'Order@', false],
    ['Order', '', false],
    [null, 'Order', false],
    ['Order', undefined, false],
  ])('%j in %j is %s', (name, list, expected) => {
    expect(containedInDelimitedString(name, list)).toBe(expected);
  });
});

describe('operation applicability', () => {
  // The list names the operations that do not apply, so a match gives false and an empty or
  // missing list permits the operation.
  it.each([
    ['Delete@Edit', 'Del', true],
    ['Delete@Edit', 'Edit', false],
    ['Delete@Edit', 'Delete', false],
    ['', 'Edit', true],
    [null, 'Edit', true],
    [undefined, 'Edit', true],
  ])('isOperationApplicable(%j, %j) is %s', (list, oper, expected) => {
    expect(isOperationApplicable(list, oper)).toBe(expected);
  });

  // A missing row or a row without the field counts as no restriction.
  it.each([
    [{ KEB_OPER_APPLICABILITY: 'Delete@Edit' }, 'Edit', false],
    [{ KEB_OPER_APPLICABILITY: 'Delete@Edit' }, 'View', true],
    [{ KEB_OPER_APPLICABILITY: '' }, 'Edit', true],
    [{ name: 'no field' }, 'Edit', true],
    [null, 'Edit', true],
  ])('operationApplicable(%j, %j) is %s', (row, oper, expected) => {
    expect(operationApplicable(row, oper)).toBe(expected);
  });
});
