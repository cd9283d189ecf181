/**
 * Saved settings: the client stores a component's settings as a
 * `KEB_User_Prefs` object (`UserID`, `PrefKey`, `PrefValue`, written through
 * the object actions), and the start-up document of the next login carries
 * the user's stored settings as `user_preference` elements of the status
 * header's `user_preferences`.
 */
import { XMLSerializer } from '@xmldom/xmldom';
import type { SampleApp } from '../../../sampleApp';
import { parseXml } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';

export const USER_PREFS_OBJECT = 'KEB_User_Prefs';

/** The start-up document with the stored settings of its user added to its `user_preferences`. */
export function withStoredSettings(startupText: string, state: TivanexState): string {
  const doc = parseXml(startupText);
  const prefs = doc?.getElementsByTagName('user_preferences')[0];
  if (!doc || !prefs) return startupText;
  const userId = prefs.getAttribute('user_id') ?? '';
  const stored = [...(state.objects.get(USER_PREFS_OBJECT) ?? [])].filter(([, object]) => object.UserID === userId);
  // Without stored settings the document goes out exactly as it is written.
  if (stored.length === 0) return startupText;
  for (const [id, object] of stored) {
    const pref = doc.createElement('user_preference');
    pref.setAttribute('key', object.PrefKey ?? '');
    pref.setAttribute('value', object.PrefValue ?? '');
    pref.setAttribute('record_id', id);
    prefs.appendChild(pref);
  }
  return new XMLSerializer().serializeToString(doc as never);
}

export function install(app: SampleApp, state: TivanexState, _opts: TivanexOptions): void {
  const login = app.login.bind(app);
  app.login = async (request, ctx) => {
    const text = await login(request, ctx);
    const doc = parseXml(text);
    const response = doc?.getElementsByTagName('login_response')[0];
    if (!doc || !response) return text;
    const startup = response.textContent ?? '';
    const withSettings = withStoredSettings(startup, state);
    if (withSettings === startup) return text;
    response.textContent = withSettings;
    return new XMLSerializer().serializeToString(doc as never);
  };
}
