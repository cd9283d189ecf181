/**
 * `NorvoApp_CreateObjectWithInitAction`: asks for a create form whose fields
 * start with the given values; the reply is handled as any form read.
 */
import { registerClass } from '../../core/registry';
import type { RenderOption } from '../../core/renderOption';
import { xmlElement } from '../../core/xml/requestWriter';
import { NorvoApp_GetFormDataAction } from './getFormDataAction';
import { encodeValues, given } from './formRequest';

/**
 * Reuses the inherited form read in 'create' mode with no object id and replaces only the request
 * text, so the render option and the reply go the parent's way. The initial values travel as one
 * `post_attribute_data` element each.
 */
export class NorvoApp_CreateObjectWithInitAction extends NorvoApp_GetFormDataAction {
  /**
   * Held by reference, not copied: a change made to the values before `buildRequest` runs is sent
   * too.
   */
  declare m_initValues: Map<string, unknown> | Record<string, unknown> | undefined;

  constructor(objectName?: string | null, initValues?: Map<string, unknown> | Record<string, unknown> | null, formName?: string | null, renderOption?: RenderOption) {
    super(objectName, undefined, 'create', formName, undefined, renderOption);
    this.m_initValues = initValues ?? undefined;
  }

  /**
   * An absent object name is written as an empty attribute, while an empty form name is left out.
   */
  override buildRequest(): string {
    return xmlElement(
      'create_obj_init_action',
      [
        ['object_name', this.m_objectName ?? ''],
        ['form_name', given(this.m_formName)],
      ],
      encodeValues(this.m_initValues),
    );
  }
}

registerClass('NorvoApp_CreateObjectWithInitAction', NorvoApp_CreateObjectWithInitAction);
