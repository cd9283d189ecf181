/**
 * `NorvoApp_SystemValueAction`: reads a value that the server keeps for the
 * user or for the system settings, or sets it when a value is given. The
 * value of the reply goes to the callback.
 */
import { NorvoApp_ServerCallAction, type ActionOptions } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { xmlElement } from '../../core/xml/requestWriter';
import { getAttributeValue } from '../../core/xml/xmlRead';

/** Receives the system value, or nothing when the reply carries none. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SystemValueCallback = (this: any, value: string | undefined) => void;

export class NorvoApp_SystemValueAction extends NorvoApp_ServerCallAction {
  declare m_attrName: string;
  /** The value to set; none (or the empty text) reads the value. */
  declare m_attrValue: string | undefined;
  declare m_callback: SystemValueCallback | undefined;
  declare m_scope: unknown;
  /** The value belongs to the system settings rather than to the user. */
  declare m_systemSettings: boolean;

  constructor(
    attrName: string,
    value?: string | null,
    callback?: SystemValueCallback | null,
    scope?: unknown,
    systemSettings?: boolean,
    options?: ActionOptions,
  ) {
    super(options);
    this.m_attrName = attrName;
    this.m_attrValue = value === null || value === undefined || value === '' ? undefined : String(value);
    this.m_callback = callback ?? undefined;
    this.m_scope = scope;
    this.m_systemSettings = systemSettings === true;
  }

  override buildRequest(): string {
    return xmlElement('system_value_action', [
      ['attr_name', this.m_attrName ?? ''],
      ['attr_value', this.m_attrValue],
      ['system_settings', this.m_systemSettings ? 'true' : undefined],
    ]);
  }

  override handleServerResponse(doc: Document): void {
    const result = doc.getElementsByTagName('system_value_action_return')[0];
    if (!result || typeof this.m_callback !== 'function') return;
    this.m_callback.call(this.m_scope, getAttributeValue(result, 'value', undefined));
  }
}

registerClass('NorvoApp_SystemValueAction', NorvoApp_SystemValueAction);
