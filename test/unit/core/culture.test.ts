/*
 * Checks that NorvoApp.setCulture keeps its own culture name and the kit's current culture in
 * step. Both outlive a single test, so afterEach puts them back to undefined and 'en-US'.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../src/core/norvoApp';
import '../../../src/core/app/culture';
import { culture, setCulture as setKitCulture } from '../../../src/kit/cultureInfo';

afterEach(() => {
  NorvoApp.m_culture = undefined;
  setKitCulture('en-US');
});

describe('setCulture', () => {
  it.each<[string, string | null | undefined, string | undefined, string]>([
    ['a culture the kit knows', 'de-DE', 'de-DE', 'de-DE'],
    ['no name', undefined, 'fr-FR', 'fr-FR'],
    ['an empty name', '', 'fr-FR', 'fr-FR'],
  ])('%s: keeps %s', (_what, name, kept, kitCulture) => {
    // Starting from 'fr-FR' shows that undefined and '' leave the earlier culture in place instead
    // of clearing it or falling back to 'en-US'.
    NorvoApp.setCulture('fr-FR');
    NorvoApp.setCulture(name);
    expect(NorvoApp.getCulture()).toBe(kept);
    expect(culture()).toBe(kitCulture);
  });

  it('refuses a culture the kit does not know, says so on the console and keeps nothing new', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    NorvoApp.setCulture('not a culture');
    expect(log).toHaveBeenCalledWith('Unable to set culture not a culture');
    expect(NorvoApp.getCulture()).toBeUndefined();
    expect(culture()).toBe('en-US');
  });
});
