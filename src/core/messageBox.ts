/**
 * `NorvoApp_MessageBox`: the modal box of errors, questions, information,
 * prompts and progress displays. (Being written: this file holds its contract.)
 */
import { Deferred } from '../platform/deferred';

export interface MessageBoxOptions {
  title?: string;
  /** HTML text of the message. */
  msg?: string;
  msgStyle?: string;
  btnYes?: boolean;
  btnNo?: boolean;
  btnOK?: boolean;
  btnCancel?: boolean;
  prompt?: string;
  password?: boolean;
  value?: string;
  validate?: (text: string) => boolean;
  progress?: boolean;
  width?: number;
  minWidth?: number;
}

export const NorvoApp_MessageBox = {
  show(_options: MessageBoxOptions): Deferred<string> {
    return new Deferred<string>();
  },
};
