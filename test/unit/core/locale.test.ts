/*
 * Checks the table of interface texts: its defaults, how the locale_string elements of a header
 * change it, and how formatText fills placeholders. Locale is one object changed in place and
 * shared with NorvoApp, so the tests copy the defaults at load and put them back before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locale, applyLocaleOverrides, formatText } from '../../../src/core/locale';
import '../../../src/core/app/texts';
import { NorvoApp } from '../../../src/core/norvoApp';

/**
 * Taken while the module loads, before a test can override anything.
 */
const defaults = { ...Locale };
beforeEach(() => {
  // The object is emptied and refilled, not replaced, because other modules hold the same
  // reference. Object.assign alone would leave keys that a test added, such as C_MyOwn.
  for (const key of Object.keys(Locale)) delete Locale[key];
  Object.assign(Locale, defaults);
});

function header(xml: string): Element {
  return new DOMParser().parseFromString(xml, 'application/xml').documentElement;
}

describe('the default texts', () => {
  it('hold 299 texts, none of them empty', () => {
    // Adding or removing a default text means changing this number.
    expect(Object.keys(Locale)).toHaveLength(299);
    expect(Object.entries(Locale).filter(([, text]) => typeof text !== 'string' || text === '')).toEqual([]);
  });

  it.each([
    ['CE_YES', 'Yes'],
    ['C_RequiredErrorMsg', 'This field is required'],
    ['C_GoogAddrEr', 'Unable to display address on Google Map. Address not found'],
    ['C_DisabledLocalStor', 'Local storage in your browser is disabled - it may be full or your private browsing is on.<br>Offline mode will not work.<br>Clear your local storage or turn off private browsing.'],
    ['C_XMLRootError', "XML returned from the server does not have 'root' element"],
  ])('%s is %j', (key, text) => {
    expect(Locale[key]).toBe(text);
  });

  it('is the table of the application object', () => {
    // Identity, not equality: a copy would not see later overrides.
    expect(NorvoApp.Locale).toBe(Locale);
  });
});

describe('applyLocaleOverrides', () => {
  it('replaces defaults, adds new keys, lets the later element win and skips elements without a key', () => {
    applyLocaleOverrides(
      header(
        '<header><locale_string key="CE_YES">Ja</locale_string>' +
          '<group><locale_string key="CE_NO">Nein</locale_string></group>' +
          '<locale_string key="CE_YES">Oui</locale_string>' +
          '<locale_string key="C_MyOwn">Mine <![CDATA[& <b>more</b>]]></locale_string>' +
          '<locale_string key="C_Close"></locale_string>' +
          '<locale_string>keyless</locale_string>' +
          '<locale_string key="">empty key</locale_string></header>',
      ),
    );
    // CE_YES goes from Ja to Oui because elements apply in document order, and CE_NO is found
    // although it sits inside a group. An empty element counts as an override, so C_Close becomes
    // an empty text, while the unnamed CE_OK keeps its default.
    expect(Locale).toMatchObject({ CE_YES: 'Oui', CE_NO: 'Nein', C_MyOwn: 'Mine & <b>more</b>', C_Close: '', CE_OK: 'OK' });
    expect(Locale['']).toBeUndefined();
    expect(Object.values(Locale)).not.toContain('keyless');
    expect(NorvoApp.Locale.C_MyOwn).toBe('Mine & <b>more</b>');
  });

  it('keeps overrides of an earlier header when a later one does not name them', () => {
    applyLocaleOverrides(header('<header><locale_string key="CE_OK">Fine</locale_string></header>'));
    applyLocaleOverrides(header('<header><locale_string key="CE_YES">Ja</locale_string></header>'));
    expect(Locale.CE_OK).toBe('Fine');
    expect(Locale.CE_YES).toBe('Ja');
  });

  it.each([null, undefined])('does nothing without a header (%s)', (h) => {
    applyLocaleOverrides(h);
    expect(Locale).toEqual(defaults);
  });
});

describe('formatText', () => {
  it.each([
    ['C_GridUnsAttr', ['Status', 'Order'], 'There are unsaved changes for attribute Status of object Order'],
    ['C_APDisp', [1, 20, 57], 'Displaying processes 1 - 20 of 57'],
  ])('fills %s', (key, values, expected) => {
    expect(formatText(Locale[key]!, ...values)).toBe(expected);
  });

  // Each value fills only the first occurrence of its placeholder, and inserted text is not
  // searched again: with "{1}" and "X", "{0} of {1}" gives "{1} of X", where replacing one after
  // the other would give "X of {1}". Dollar patterns go in literally, null and undefined become
  // empty, and a placeholder without a value stays.
  it.each([
    ['{0} and {0}', ['a'], 'a and {0}'],
    ['{1} before {0}', ['a', 'b'], 'b before a'],
    ['{0} of {1}', ['{1}', 'X'], '{1} of X'],
    ['{0}!', ['$& $1 $$'], '$& $1 $$!'],
    ['{0}-{1}', [null, undefined], '-'],
    ['{0} {1} {2}', ['a'], 'a {1} {2}'],
    ['no placeholders', ['a'], 'no placeholders'],
  ])('%j with %j gives %j', (text, values, expected) => {
    expect(formatText(text, ...values)).toBe(expected);
  });
});
