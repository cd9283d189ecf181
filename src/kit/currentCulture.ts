/**
 * The kit's current culture ("en-US" until `setCulture` names another), and
 * whether `Intl` knows a culture name. Naming a culture only checks that
 * `Intl` knows it (one whose numbers the kit writes itself, cultureNumbers.ts,
 * needs no check), so that setting the culture at start-up costs nothing:
 * what the kit reads of a culture (cultureInfo.ts) loads with what formats
 * values.
 */

import { cultureNumbers } from './cultureNumbers';

const DEFAULT_CULTURE = 'en-US';
let current = DEFAULT_CULTURE;

/** Culture names asked for, with their canonical form, or null for those `Intl` does not know. */
const canonicalNames = new Map<string, string | null>();

/**
 * The canonical form of a culture name `Intl` knows, or null. Whether it
 * knows the language is asked of the plural rules, whose list of cultures is
 * small and quick to read; the number and date formatters' lists load their
 * data, which nothing needs before the first value is formatted.
 */
export function canonicalName(name: unknown): string | null {
  if (typeof name !== 'string' || name.trim() === '') return null;
  const known = canonicalNames.get(name);
  if (known !== undefined) return known;
  // A culture whose numbers the kit writes itself is known as it is named: asking Intl would load its plural rules.
  if (cultureNumbers(name)) return name;
  let result: string | null = null;
  try {
    const [canonical] = Intl.getCanonicalLocales(name);
    if (canonical && Intl.PluralRules.supportedLocalesOf(canonical, { localeMatcher: 'lookup' }).length > 0) result = canonical;
  } catch {
    result = null;
  }
  canonicalNames.set(name, result);
  return result;
}

/** Whether `Intl` knows the culture name (a well-formed tag it has formatting data for). */
export function isKnownCulture(name: string): boolean {
  return canonicalName(name) !== null;
}

/** Makes the culture the current one; false (and the current one stays) when `Intl` does not know it. */
export function setCulture(name: string): boolean {
  const canonical = canonicalName(name);
  if (canonical === null) return false;
  current = canonical;
  return true;
}

/** The name of the current culture. */
export function culture(): string {
  return current;
}
