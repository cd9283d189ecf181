/**
 * Re-entry of changed passwords before a save: one password box per entry, in
 * order. A box accepts only the same text (else a plain alert says the two
 * differ and the box stays open); Cancel on any box ends the save.
 */
import { Locale } from '../../core/locale';
import { NorvoApp_MessageBox } from '../../core/messageBox';

export interface PasswordEntry {
  value: string;
  inputName: string;
}

/** Asks for each entry in turn; `done` runs after the last one was confirmed, `cancelled` after a Cancel. */
export function confirmPasswords(entries: readonly PasswordEntry[], done: () => void, cancelled?: () => void, index = 0): void {
  const entry = entries[index];
  if (!entry) {
    done();
    return;
  }
  // The box answers with the text entered, which may itself read "cancel": acceptance is what counts.
  let accepted = false;
  const title = Locale.C_FormConfPwd + (entries.length > 1 ? '(' + entry.inputName + ')' : '');
  NorvoApp_MessageBox.show({
    title,
    prompt: Locale.C_FormRePwd,
    password: true,
    validate: (text) => {
      accepted = text === entry.value;
      if (accepted) return true;
      window.alert(Locale.C_FormDifPwd);
      return false;
    },
  }).done((answer) => {
    if (!accepted || answer === undefined) {
      cancelled?.();
      return;
    }
    confirmPasswords(entries, done, cancelled, index + 1);
  });
}
