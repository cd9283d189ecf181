/**
 * `NorvoApp.FieldCreator`: turns the XML description of a form cell or of one
 * attribute into a field with a filled `FieldConfig`. It settles which class
 * an attribute becomes (from the cell type, the attribute's child element,
 * the data type, the form context and a few flags), which configuration
 * members each kind reads with which defaults, the validation type, and how
 * a caller's compulsory settings override the result.
 *
 * The classes of the choice, reference, document and display kinds are made
 * by name once their modules have registered them; until then an attribute
 * of such a kind shows its value in a read-only text field.
 */
import { createByName, hasClass } from '../core/registry';
import { Locale } from '../core/locale';
import { readStaticChoices, type ChoiceItem } from '../core/staticChoices';
import { getImageSource, htmlDecode, toKitDateFormat } from '../core/xml/markup';
import { getAttributeValue, getBooleanValue, getIntegerValue, getTextNodeValue, parseXMLDocument } from '../core/xml/xmlRead';
import { convertToNumber } from '../core/xml/numbers';
import { htmlEncode } from '../platform/htmlEncode';
import type { NorvoApp_Field } from './field';
import type { CompulsorySettings, FieldConfig, FieldCreationOptions, FieldHost } from './fieldConfig';
import { applyCompulsory } from './fieldKinds';
import { getVType } from './fieldVType';
import { NorvoApp_TextField } from './textField';
import { NorvoApp_TextAreaField } from './textAreaField';
import { NorvoApp_NumberField } from './numberField';
import { NorvoApp_DateField } from './dateField';
import { NorvoApp_DateNativeField } from './dateNativeField';
import { NorvoApp_DateTimeField } from './dateTimeField';
import { NorvoApp_DateTimeNativeField } from './dateTimeNativeField';
import { createReferenceStore, createStoreForDynamicChoices, getNameChoices, parseDataTemplate, placeholderStore } from './choiceStores';
import { beforeRecalc, getCurrentFieldValue, updateAfterRecalc } from './recalcValues';

type Field = NorvoApp_Field;

/** The one element of that name below the element (at any depth), or nothing when there are none or several. */
function single(el: Element, name: string): Element | undefined {
  const list = el.getElementsByTagName(name);
  return list.length === 1 ? list[0] : undefined;
}

/**
 * Takes the first match in document order at any depth, so several matches are no obstacle here,
 * whereas `single` gives nothing for them.
 */
function first(el: Element, name: string): Element | undefined {
  return el.getElementsByTagName(name)[0];
}

/** A whole number of the attribute, or the default; a text without a number gives NaN. */
function int(el: Element, name: string, dflt?: number): number | undefined {
  return getIntegerValue(el, name, dflt);
}

/** A real number of the attribute; none when absent, empty or no number. */
function real(el: Element, name: string): number | undefined {
  const text = getAttributeValue(el, name, '');
  // The default '' lets one test cover both an absent and an empty attribute.
  if (text === '') return undefined;
  // `parseFloat` reads a leading number and ignores what follows: "12.5px" gives 12.5. "abc" gives
  // NaN and "1e999" gives Infinity, and the finite test turns both into undefined, so callers need
  // to test for undefined alone.
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Without a form the context is '', which is neither "search" nor "prompt". A field made without a
 * form therefore follows the rules of an ordinary entry form.
 */
function contextOf(form: FieldHost | undefined): string {
  return form?.getFormContext() ?? '';
}

function isSearch(form: FieldHost | undefined): boolean {
  return contextOf(form) === 'search';
}

function isPrompt(form: FieldHost | undefined): boolean {
  return contextOf(form) === 'prompt';
}

/** A field of a class that comes with a later module, or a read-only text field showing the value until it does. */
function byName(className: string, config: FieldConfig, ...args: unknown[]): Field {
  // The class is looked up at the time of the call, so the same XML can give a text field before a
  // module has registered its class and the real field afterwards. A registered class that yields
  // nothing also falls through to the text field.
  if (hasClass(className)) {
    const made = createByName<Field>(className, config, ...args);
    if (made) return made;
  }
  config.readOnly = true;
  return new NorvoApp_TextField(config);
}

/** A field of a class that comes with a later module, or nothing until it does (cells that show no value). */
function byNameOnly(className: string, config: FieldConfig): Field | undefined {
  return hasClass(className) ? createByName<Field>(className, config) : undefined;
}

function hasChoices(config: FieldConfig): boolean {
  return !!config.staticChoicesNode || !!config.dynamicChoicesNode;
}

/** A required field's label gets ":" and the required marker. */
function markRequired(config: FieldConfig): void {
  // Needs `allowBlank` to be settled first, and must run once per configuration, because each run
  // appends to the label: "Name" becomes "Name:" followed by the image. An undefined `allowBlank`
  // counts as not required, and an absent or empty label stays as it is.
  if (config.allowBlank === false && config.label) {
    config.label += ':<img class="nv-req-field" width="7" height="7" alt="" src="' + htmlEncode(getImageSource() + 'ast.gif') + '">';
  }
}

/** The members that text, number and date creators share. */
function readSizes(el: Element, config: FieldConfig, form: FieldHost | undefined): void {
  // Width and size are written when the XML gives them and otherwise left alone, so a member that
  // is absent here stays absent for the field class to handle.
  const width = int(el, 'width');
  if (width !== undefined) config.width = width;
  const size = int(el, 'size');
  if (size !== undefined) config.size = size;
  // A search form does not read the attribute's own `max_length`, so a search text may be longer
  // than a stored value. Elsewhere 100000 applies when the attribute gives no limit.
  config.maxLength = isSearch(form) ? 100000 : int(el, 'max_length', 100000);
}

/**
 * A cell passes from `createField` to `createAttributeField`, then to a reference creator or to
 * `createStandardAttributeField`, which picks the creator of the kind. One configuration record
 * travels down this path and each step adds to it. The methods reach one another through `this`,
 * so call them on the object; a method pulled out into a variable loses its siblings.
 */
export const FieldCreator = {
  /** The field for one `layout_cell_data` element, or nothing. */
  createField(cell: Element, options?: FieldCreationOptions): Field | undefined {
    const type = getAttributeValue(cell, 'type', '');
    const form = options?.formParser;
    const initScript = single(cell, 'init_script');
    switch (type) {
      case 'attribute': {
        // Works on a copy, because the next lines write the label flag and id of this one cell.
        // Writing to the caller's object would carry them over to later cells made with the same
        // options.
        const o: FieldCreationOptions = { ...(options ?? {}) };
        if (getBooleanValue(cell, 'hide_label', false)) o.hideLabel = true;
        const elemId = getAttributeValue(cell, 'elem_id', '');
        if (elemId) o.id = elemId;
        const attr = single(cell, 'attribute_data');
        // The cell must hold exactly one `attribute_data` element; with none or several there is
        // no field.
        return attr ? this.createAttributeField(attr, o) : undefined;
      }
      case 'html':
        return byNameOnly('NorvoApp_HtmlField', {
          label: getAttributeValue(cell, 'extra_key'),
          html: getAttributeValue(cell, 'key', ''),
          hideLabel: getBooleanValue(cell, 'hide_label', false),
          rowNmb: int(cell, 'row_nmb', -1),
          colNmb: int(cell, 'col_nmb', -1),
          formParser: form,
          sectionName: options?.sectionName,
          initScript: initScript ? getTextNodeValue(initScript) : undefined,
          id: getAttributeValue(cell, 'elem_id') || undefined,
          labelWidth: options?.labelWidth,
          labelAlign: options?.labelAlign,
        });
      case 'gm': {
        const context = contextOf(form);
        // A map needs a form in "edit" or "view" context. In any other context, such as "create"
        // or "search", the cell stays without a field.
        if (!form || (context !== 'edit' && context !== 'view')) return undefined;
        const made = byNameOnly('NorvoApp_GoogleMapsField', {
          sectionName: options?.sectionName,
          addressValue: getAttributeValue(cell, 'key', ''),
          extraKey: getAttributeValue(cell, 'extra_key'),
          iconUrl: getAttributeValue(cell, 'marker_icon_url') || undefined,
          id: getAttributeValue(cell, 'elem_id') || undefined,
          formParser: form,
          previewMode: form.isPreviewMode?.() ?? false,
          initScript: initScript ? getTextNodeValue(initScript) : undefined,
          cell,
        });
        // The form is told about the map after a field has really been made. While the map class
        // is not registered, `made` is undefined and the form hears nothing.
        if (made) form.setGMUsed?.();
        return made;
      }
      case 'gauge': {
        const context = contextOf(form);
        if (!form || (context !== 'edit' && context !== 'view')) return undefined;
        return this.createGaugeField(cell, form, initScript ? getTextNodeValue(initScript) : undefined);
      }
      case 'empty':
        return byNameOnly('NorvoApp_EmptyField', { label: '', hideLabel: false, labelWidth: options?.labelWidth, labelAlign: options?.labelAlign });
      default:
        return undefined;
    }
  },

  /** The field for one `attribute_data` element, or nothing. */
  createAttributeField(el: Element, options?: FieldCreationOptions): Field | undefined {
    const attrName = getAttributeValue(el, 'attribute_name', '');
    // An attribute without a name gives no field, since the name is the key for its value, its
    // input name and recalculation.
    if (!attrName) return undefined;
    const o = options ?? {};
    const form = o.formParser;
    const config: FieldConfig = {};
    const label = getAttributeValue(el, 'label');
    if (label !== undefined) config.label = htmlDecode(label);
    const imageCls = getAttributeValue(el, 'image_cls');
    // An image class takes precedence: when it is present, `label_image_src` is not read.
    if (imageCls) config.labelImgCls = imageCls;
    else {
      const src = getAttributeValue(el, 'label_image_src');
      if (src) {
        // The 3px gap lies between the picture and the label text, which follows the picture: on
        // its right in a left-to-right page, on its left in a right-to-left one.
        const side = document.documentElement.dir === 'rtl' ? 'margin-left' : 'margin-right';
        config.label = '<img src="' + htmlEncode(src) + '" style="vertical-align:middle;' + side + ':3px">' + (config.label ?? '');
      }
    }
    config.hideLabel = !!o.hideLabel;
    config.attrName = attrName;
    // The form may translate the attribute name into an input name. Without a form, or with a host
    // that lacks `getFieldName`, the attribute name itself is used.
    config.name = form?.getFieldName?.(attrName) ?? attrName;
    // `this.getAttributeValue` finds the field's initial value. The imported function of the same
    // name, called without `this`, reads one XML attribute of an element. Mixing them up still
    // gives a text, but the wrong one.
    config.attrValue = this.getAttributeValue(attrName, el, o.sectionName, form);
    config.readOnly = getBooleanValue(el, 'read_only', false);
    config.visible = getBooleanValue(el, 'visible', true);
    const descr = single(el, 'attribute_data_description');
    const descrText = descr ? getTextNodeValue(descr) : '';
    if (descrText) config.attrDescr = htmlDecode(descrText);
    config.descrLoc = getAttributeValue(el, 'description_loc', 'popup');
    const reqMsg = getAttributeValue(el, 'required_error_msg');
    if (reqMsg) config.reqErrorMsg = reqMsg;
    const fmtMsg = getAttributeValue(el, 'format_error_msg');
    if (fmtMsg) config.formatErrorMsg = fmtMsg;
    config.hasDependants = getBooleanValue(el, 'has_dependants', false);
    config.hasDependentSep = getBooleanValue(el, 'has_dependant_separators', false);
    config.formParser = form;
    config.sectionName = o.sectionName;
    config.parentSectionName = o.parentSectionName;
    const style = getAttributeValue(el, 'style_str');
    if (style) {
      // The style goes to the input unless the XML says otherwise. "label_only" sends it to the
      // label, "input_label" to both, and an unknown word leaves it unused.
      const place = getAttributeValue(el, 'style_applicable_to', 'input_only');
      if (place === 'input_only' || place === 'input_label') config.style = style;
      if (place === 'label_only' || place === 'input_label') config.labelStyle = style;
    }
    if (o.margins !== undefined) config.margin = o.margins;
    if (o.labelAlign !== undefined) config.labelAlign = o.labelAlign;
    if (o.labelWidth !== undefined) config.labelWidth = o.labelWidth;
    if (o.id !== undefined) config.id = o.id;
    const script = single(el, 'init_script');
    if (script) config.initScript = getTextNodeValue(script);

    // From here the child element decides the kind, and the first match in this order wins: single
    // reference, multiple reference, tree stub, standard data. The shared members must be complete
    // by now, because the creators build the field before they return. With none of the four there
    // is no field.
    const selectRef = single(el, 'select_ref');
    if (selectRef) return this.createSelectReference(selectRef, config, form, o.compulsory);
    const multiRef = single(el, 'multiselect_ref');
    if (multiRef) return this.createMultiselectReference(multiRef, config, form, o.compulsory);
    const stub = single(el, 'tree_stub');
    if (stub) return this.createTreeStub(stub);
    const std = single(el, 'standard_attribute_data');
    if (std) return this.createStandardAttributeField(std, config, form, o.sectionName, o.compulsory);
    return undefined;
  },

  /** The field for a `standard_attribute_data` element over a configuration the caller has begun. */
  createStandardAttributeField(el: Element, config: FieldConfig, form?: FieldHost, sectionName?: string, compulsory?: CompulsorySettings): Field | undefined {
    const type = getAttributeValue(el, 'type');
    if (!type) return undefined;
    const grid = !!config.inlineEditing;
    const search = isSearch(form);
    const prompt = isPrompt(form);
    // Grid cells, search forms and prompts may leave any standard attribute empty, whatever
    // `allow_blank` says. That also keeps the required marker off their labels, since
    // `markRequired` below goes by this member.
    config.allowBlank = grid || search || prompt ? true : getBooleanValue(el, 'allow_blank', true);
    config.saveOnSelect = grid || search || prompt ? false : getBooleanValue(el, 'save_on_select', false);
    const tabOrder = getAttributeValue(el, 'tab_order');
    if (tabOrder !== undefined) config.tabOrder = tabOrder;
    // The choice elements are stored on the configuration because the creators of the kinds test
    // them later through `hasChoices`, and `initComboFieldConfig` reads the list from there.
    config.staticChoicesNode = first(el, 'static_choices');
    config.dynamicChoicesNode = first(el, 'dynamic_choices');
    const emptyText = getAttributeValue(el, 'empty_text');
    if (emptyText !== undefined) config.emptyText = emptyText;
    markRequired(config);
    // The radio test comes before the switch, so static choices flagged as radio win over the data
    // type: a "number" or "date" attribute becomes a radio group too. Dynamic choices alone do not
    // lead here.
    if (config.staticChoicesNode && getBooleanValue(el, 'radio', false)) return this.createRadioField(el, config, sectionName, compulsory, form);
    switch (type) {
      case 'text':
      case 'duration':
        return this.createTextField(el, config, sectionName, compulsory, form);
      case 'number':
        // In a search form a number is entered as text, or chosen from a combo when it has
        // choices. Its format, bounds, spinner and slider settings are then not read.
        return search ? this.createTextField(el, config, sectionName, compulsory, form) : this.createNumberField(el, config, sectionName, compulsory, form);
      case 'date':
        return this.createDateField(el, config, sectionName, compulsory, form);
      case 'datetime':
        return this.createDateTimeField(el, config, sectionName, compulsory, form);
      case 'yesno':
        return this.createYesNoField(el, config, sectionName, compulsory, form);
      case 'document':
        return this.createDocumentField(el, config, sectionName, compulsory);
      case 'picture':
        return this.createPictureField(el, config, sectionName, compulsory);
      case 'shortcut':
        return this.createShortcutField(el, config, sectionName, compulsory, form);
      default:
        return undefined;
    }
  },

  /**
   * The initial value: during a responsive switch the previous form's field
   * of the attribute (in the named section, else its first) gives its current
   * value; otherwise the text of the one `attribute_data_val` element.
   */
  getAttributeValue(attrName: string, el: Element | undefined, sectionName: string | undefined, form: FieldHost | undefined): string {
    // During a responsive switch the old field's current value counts, so input the user has not
    // saved survives the change of layout. Once a previous field is found, the XML value is not
    // consulted, even if that field is empty.
    const previous = form?.getResponsiveMode?.();
    const field = previous?.getField(attrName, sectionName);
    if (field) {
      const v = field.getValue();
      // Null and undefined become '', while other empty-looking values keep their text: 0 gives
      // "0" and false gives "false".
      return v === null || v === undefined ? '' : String(v);
    }
    const val = el ? single(el, 'attribute_data_val') : undefined;
    return val ? getTextNodeValue(val) : '';
  },

  createTextField(el: Element, config: FieldConfig, _section?: string, compulsory?: CompulsorySettings, form?: FieldHost): Field | undefined {
    // Choices turn the attribute into a combo before sizes are read, because `createCombo` has its
    // own default width and sets no maximum length.
    if (hasChoices(config)) return this.createCombo(el, config, _section, compulsory, form);
    readSizes(el, config, form);
    config.charCounter = getBooleanValue(el, 'display_counter', false);
    // Without a height the member is -1, which the test further down treats like 0: a single-line
    // field. A height of 60 gives a text area.
    config.height = int(el, 'height', -1);
    // In search forms and prompts the validation type is not determined, as what is typed there
    // need not be a complete value.
    const validated = !isSearch(form) && !isPrompt(form);
    if (getBooleanValue(el, 'html_editor', false)) {
      config.inlineMode = getBooleanValue(el, 'html_inline_mode', false);
      applyCompulsory('html-editor', compulsory, config);
      return byName('NorvoApp_HtmlEditorField', config);
    }
    if (validated) getVType(el, config);
    if ((config.height ?? -1) > 0) {
      // Each branch applies the compulsory settings under its own kind name, just before it builds
      // the field, so they override what the XML gave. The choice between text area and text field
      // is already made, so a height forced here does not change it.
      applyCompulsory('text-area', compulsory, config);
      return new NorvoApp_TextAreaField(config);
    }
    const password = getBooleanValue(el, 'is_password', false);
    if (password) config.confirmPassword = getBooleanValue(el, 'confirm_password', false);
    const mask = getAttributeValue(el, 'input_mask');
    // The storing rule and the prompt character are read when there is a mask, since they mean
    // nothing without one. The prompt character defaults to "_".
    if (mask) {
      config.inputMask = mask;
      config.storeUnmasked = getBooleanValue(el, 'store_unmasked', false);
      config.promptChar = getAttributeValue(el, 'prompt_char', '_');
    }
    applyCompulsory('text-field', compulsory, config);
    return new NorvoApp_TextField(config, password);
  },

  createNumberField(el: Element, config: FieldConfig, section?: string, compulsory?: CompulsorySettings, form?: FieldHost): Field | undefined {
    const format = getAttributeValue(el, 'format');
    // Set before the test for choices, so a number shown as a combo still carries its format.
    if (format) config.format = format;
    if (hasChoices(config)) return this.createCombo(el, config, section, compulsory, form);
    readSizes(el, config, form);
    const min = real(el, 'min_value');
    const max = real(el, 'max_value');
    if (min !== undefined) config.minValue = min;
    if (max !== undefined) config.maxValue = max;
    config.spinner = getBooleanValue(el, 'spinner', false);
    // A slider leaves here with the bounds already on its configuration, which is why they are
    // read above this line.
    if (getBooleanValue(el, 'slider', false)) return this.createSliderField(el, config);
    applyCompulsory('number', compulsory, config);
    return new NorvoApp_NumberField(config);
  },

  /** Sliders take no compulsory settings. */
  createSliderField(el: Element, config: FieldConfig): Field {
    config.vertical = getBooleanValue(el, 'vertical', false);
    // For a vertical slider the XML's width is its length, so it moves to the height: width 200
    // becomes height 200 with no width. Without a width both members keep what they had.
    if (config.vertical && config.width !== undefined) {
      config.height = Number(config.width);
      delete config.width;
    }
    config.increment = int(el, 'slider_increment', -1);
    config.tipText = getAttributeValue(el, 'slider_tip');
    return byName('NorvoApp_SliderField', config);
  },

  createDateField(el: Element, config: FieldConfig, section?: string, compulsory?: CompulsorySettings, form?: FieldHost): Field | undefined {
    if (hasChoices(config)) return this.createCombo(el, config, section, compulsory, form);
    readSizes(el, config, form);
    const format = getAttributeValue(el, 'format');
    if (format !== undefined) config.format = format;
    applyCompulsory('date', compulsory, config);
    // Both classes receive the same configuration; the flag merely picks between the browser's own
    // date input and the picker.
    return getBooleanValue(el, 'use_native', false) ? new NorvoApp_DateNativeField(config) : new NorvoApp_DateField(config);
  },

  createDateTimeField(el: Element, config: FieldConfig, section?: string, compulsory?: CompulsorySettings, form?: FieldHost): Field | undefined {
    if (hasChoices(config)) return this.createCombo(el, config, section, compulsory, form);
    const fullFormat = getAttributeValue(el, 'format');
    const dateFormat = getAttributeValue(el, 'date_format');
    const timeFormat = getAttributeValue(el, 'time_format');
    // A date format without a time format means that the attribute is shown as a plain date. It is
    // handed over before any date-time member is set, and the date creator reads `format`, sizes
    // and compulsory settings itself.
    if (dateFormat && !timeFormat) return this.createDateField(el, config, section, compulsory, form);
    config.fullFormat = toKitDateFormat(fullFormat);
    if (dateFormat) config.dateFormat = dateFormat;
    config.timeFormat = toKitDateFormat(timeFormat);
    config.timeIncrement = int(el, 'time_increment', -1);
    const minTime = getAttributeValue(el, 'time_min_value');
    const maxTime = getAttributeValue(el, 'time_max_value');
    if (minTime) config.minTimeValue = minTime;
    if (maxTime) config.maxTimeValue = maxTime;
    // The bounds of the value, in the attribute's format: the native inputs and the picker both keep to them.
    const min = getAttributeValue(el, 'min_value', '');
    const max = getAttributeValue(el, 'max_value', '');
    if (min) config.minValue = min;
    if (max) config.maxValue = max;
    readSizes(el, config, form);
    // The general `format` member repeats the full format in its converted form, not the text of
    // the XML attribute.
    config.format = config.fullFormat;
    applyCompulsory('datetime', compulsory, config);
    return getBooleanValue(el, 'use_native', false) ? new NorvoApp_DateTimeNativeField(config) : new NorvoApp_DateTimeField(config);
  },

  createYesNoField(el: Element, config: FieldConfig, _section?: string, compulsory?: CompulsorySettings, form?: FieldHost): Field | undefined {
    const search = isSearch(form);
    // A checkbox has two states. Grid cells and search forms use a list instead, and a search form
    // gets a third, empty entry, so that the user can search without deciding between yes and no.
    // The texts follow the locale while the values stay "Yes" and "No".
    if (config.inlineEditing || search) {
      const choices: ChoiceItem[] = [
        { text: Locale.CE_YES ?? 'Yes', value: 'Yes' },
        { text: Locale.CE_NO ?? 'No', value: 'No' },
      ];
      if (search) choices.push({ text: '', value: '' });
      config.choices = choices;
      config.size = 10;
      // Holds for grid cells. In a search form `initComboFieldConfig` sets the list to editable
      // again.
      config.editable = false;
      applyCompulsory('combo', compulsory, config);
      this.initComboFieldConfig(config, form);
      return byName('NorvoApp_ComboField', config);
    }
    applyCompulsory('checkbox', compulsory, config);
    return byName(getBooleanValue(el, 'is_switch', false) ? 'NorvoApp_SwitchField' : 'NorvoApp_CheckboxField', config);
  },

  createDocumentField(el: Element, config: FieldConfig, _section?: string, compulsory?: CompulsorySettings): Field {
    config.zoho = getBooleanValue(el, 'zoho', false);
    // The width stays a text here, "270" by default, where most creators read a whole number.
    config.width = getAttributeValue(el, 'width', '270');
    applyCompulsory('document', compulsory, config);
    return byName('NorvoApp_DocumentField', config);
  },

  createPictureField(el: Element, config: FieldConfig, _section?: string, compulsory?: CompulsorySettings): Field {
    config.pictWidth = getAttributeValue(el, 'picture_width');
    config.pictHeight = getAttributeValue(el, 'picture_height');
    config.pictureLink = getBooleanValue(el, 'create_picture_link', false);
    config.isCircle = getBooleanValue(el, 'circle', false);
    applyCompulsory('picture', compulsory, config);
    // The signature pad is for entry, so a read-only signature is shown as a picture. The test
    // comes after the compulsory settings, so a read-only flag forced by them counts as well.
    return byName(getBooleanValue(el, 'signature', false) && !config.readOnly ? 'NorvoApp_SignatureField' : 'NorvoApp_PictureField', config);
  },

  createShortcutField(el: Element, config: FieldConfig, _section?: string, compulsory?: CompulsorySettings, form?: FieldHost): Field {
    // Searching for a shortcut needs no link or picture, so a plain text field serves. The sizes
    // are read here rather than by `readSizes`, which would set the limit to 100000 in a search
    // form; here `max_length` holds, or 150 without it.
    if (isSearch(form)) {
      config.maxLength = int(el, 'max_length', 150);
      const width = int(el, 'width');
      if (width !== undefined) config.width = width;
      const size = int(el, 'size');
      if (size !== undefined) config.size = size;
      applyCompulsory('text-field', compulsory, config);
      return new NorvoApp_TextField(config);
    }
    config.shortcutPath = getAttributeValue(el, 'shortcut_path');
    config.pictWidth = getAttributeValue(el, 'picture_width');
    config.pictHeight = getAttributeValue(el, 'picture_height');
    applyCompulsory('shortcut', compulsory, config);
    return byName('NorvoApp_ShortcutField', config);
  },

  createCombo(el: Element, config: FieldConfig, _section?: string, compulsory?: CompulsorySettings, form?: FieldHost): Field {
    config.width = int(el, 'width', 150);
    const size = int(el, 'size');
    if (size !== undefined) config.size = size;
    config.includeEmptyInChoices = getBooleanValue(el, 'include_empty_in_choices', false);
    config.mobilePopup = getBooleanValue(el, 'mobile_popup', false);
    // Compulsory settings come before the list is completed, so a forced `choices`, `editable` or
    // `includeEmptyInChoices` takes part in the decisions of `initComboFieldConfig`. That method
    // then writes `editable` and `hasUdc` itself.
    applyCompulsory('combo', compulsory, config);
    if (!isSearch(form) && !isPrompt(form)) getVType(el, config);
    const dynamic = config.dynamicChoicesNode;
    const query = dynamic ? first(dynamic, 'query_string') : undefined;
    // Dynamic choices count when they contain a query. Without one, `dcQuery` and `dcStore` stay
    // unset and the combo is treated like one with static choices.
    if (dynamic && query) {
      config.dcQuery = getTextNodeValue(query);
      config.dcAttrName = getAttributeValue(dynamic, 'attr_name');
      config.objRefNodes = Array.from(dynamic.getElementsByTagName('object_reference'));
      config.dcStore = this.createStoreForDynamicChoices(config, config.dcAttrName as string | undefined, config.dcQuery as string);
    }
    // Must follow the dynamic part, because this method tells dynamic from static lists by whether
    // `dcQuery` or `dcStore` is set.
    this.initComboFieldConfig(config, form);
    return byName(getBooleanValue(el, 'tag_field', false) ? 'NorvoApp_TagField' : 'NorvoApp_ComboField', config);
  },

  /** Completes the list settings of a combo configuration: editable, user-defined choices, the choices. */
  initComboFieldConfig(config: FieldConfig, form?: FieldHost): void {
    let editable = false;
    let hasUdc = false;
    // A list fed by a query is always editable, has no user-defined choices and ignores any static
    // ones.
    if (config.dcQuery !== undefined || config.dcStore !== undefined) {
      editable = true;
    } else {
      if (config.editable !== undefined) editable = !!config.editable;
      const node = config.staticChoicesNode;
      // Choices that are already present, as from the radio or yes/no creators, are kept, and the
      // element is not read. Then `choices_editable` and `user_defined` have no effect, and
      // `editable` stays as the configuration had it, or false.
      if (!config.choices && node) {
        if (!config.inlineEditing) hasUdc = getBooleanValue(node, 'user_defined', false);
        editable = getBooleanValue(node, 'choices_editable', false);
        config.choices = this.getStaticChoices(node);
      }
      // Adds the empty text as a choice of its own with the value '', so the user can pick "no
      // value". It appends to the existing array, so a second call on the same configuration would
      // add the entry twice.
      if (config.emptyText && config.includeEmptyInChoices && config.choices) config.choices.push({ text: config.emptyText, value: '' });
      // Comes last so that it overrides the settings above: in a search form the user may type
      // text that is not in the list.
      if (isSearch(form)) editable = true;
    }
    config.editable = editable;
    config.hasUdc = hasUdc;
  },

  /** One choice per `static_choice` below the element, in document order. */
  getStaticChoices(el: Element): ChoiceItem[] {
    return readStaticChoices(el);
  },

  createRadioField(el: Element, config: FieldConfig, section?: string, compulsory?: CompulsorySettings, form?: FieldHost): Field | undefined {
    const node = config.staticChoicesNode;
    if (!node) return undefined;
    config.choices = this.getStaticChoices(node);
    // Grid cells and search forms show a radio attribute as a combo. The choices read just above
    // go along, so the combo does not read them again.
    if (config.inlineEditing || isSearch(form)) return this.createCombo(el, config, section, compulsory, form);
    config.width = int(el, 'width', -1);
    config.isNewVersion = getBooleanValue(el, 'new_version', false);
    const cols = int(el, 'radio_col_nmb', -1) ?? -1;
    config.radioColNmb = cols;
    // Written as a negation so that NaN, from a text without a number, also counts as no column
    // count. The widths are read in that case alone.
    if (!(cols > 0)) {
      const widths = getAttributeValue(el, 'radio_col_widths');
      if (widths) config.radioColWidths = widths.split('@').map((p) => (p.includes('.') ? Number.parseFloat(p) : Number.parseInt(p, 10)));
    }
    applyCompulsory('radio', compulsory, config);
    return byName(getBooleanValue(el, 'radio_checkboxes', false) ? 'NorvoApp_CheckboxGroupField' : 'NorvoApp_RadioGroupField', config);
  },

  /** A single-reference field with the store of its candidates; its class comes with the reference fields. */
  createSelectReference(el: Element, config: FieldConfig, form?: FieldHost, compulsory?: CompulsorySettings): Field {
    config.refNode = el;
    // In these three places the field just picks a value: there is no button for new references,
    // blank is allowed and `saveOnSelect` is left unset.
    const plain = !!config.inlineEditing || isSearch(form) || isPrompt(form);
    config.newRefButton = plain ? false : getBooleanValue(el, 'new_ref_button', false);
    const imgCls = getAttributeValue(el, 'image_cls');
    if (imgCls !== undefined) config.imgCls = imgCls;
    const descr = getAttributeValue(el, 'new_ref_descr');
    if (descr !== undefined) config.newRefDescr = descr;
    config.allowBlank = plain ? true : getBooleanValue(el, 'allow_blank', true);
    config.mobilePopup = getBooleanValue(el, 'mobile_popup', false);
    if (!plain) config.saveOnSelect = getBooleanValue(el, 'save_on_select', false);
    const tabOrder = getAttributeValue(el, 'tab_order');
    if (tabOrder !== undefined) config.tabOrder = tabOrder;
    config.fetchDynamic = getBooleanValue(el, 'choices_editable', false);
    const filter = int(el, 'fetch_filter', 1);
    // An absent filter counts as 1 and matches the start of the text; 2 matches anywhere in it.
    // Any other number leaves the filter undefined.
    config.filter = filter === 1 ? 'startswith' : filter === 2 ? 'contains' : undefined;
    this.readReferenceMembers(el, config, isSearch(form) ? 200 : 150);
    const emptyText = getAttributeValue(el, 'undefined_text');
    if (emptyText !== undefined) config.emptyText = emptyText;
    for (const [member, name] of [['shortcutAttr', 'shortcut_attr'], ['shortcutOwner', 'shortcut_owner'], ['shortcutRefAttrName', 'shortcut_ref_attr']] as const) {
      const v = getAttributeValue(el, name);
      if (v !== undefined) config[member] = v;
    }
    config.dvConfig = this.parseDataTemplate(el);
    // References do not pass through `createStandardAttributeField`, so their label is marked
    // here, after `allowBlank` has been settled above.
    markRequired(config);
    // Relies on `readReferenceMembers` having run, which sets the query text, page size and object
    // references. Without a query text the field still gets a store, the placeholder, so its
    // `store` member is filled either way.
    config.store = config.queryString !== undefined ? this.createReferenceStore(config, config.pageSize as number, !!config.fetchDynamic) : placeholderStore();
    applyCompulsory('select-ref', compulsory, config);
    return byName('NorvoApp_SelectReferenceField', config);
  },

  /** A multi-reference field (tag or swap lists) with the store of its candidates; its classes come with the reference fields. */
  createMultiselectReference(el: Element, config: FieldConfig, form?: FieldHost, compulsory?: CompulsorySettings): Field {
    config.refNode = el;
    config.allowBlank = getBooleanValue(el, 'allow_blank', true);
    this.readReferenceMembers(el, config, 150);
    // The flag settles three things together: a tag field gets the data template, a swap list gets
    // a height, and the class at the end follows the same choice.
    const tag = getBooleanValue(el, 'tag_field', false);
    if (tag) config.dvConfig = this.parseDataTemplate(el);
    else {
      const height = int(el, 'height');
      if (height !== undefined) config.height = height;
    }
    config.previewMode = form?.isPreviewMode?.() ?? false;
    config.store = config.queryString !== undefined ? this.createReferenceStore(config, config.pageSize as number, false) : placeholderStore();
    applyCompulsory('multiselect-ref', compulsory, config);
    return byName(tag ? 'NorvoApp_TagReferenceField' : 'NorvoApp_SwapSelectField', config);
  },

  /** The members both reference kinds read: width, the object of new references, page size, query text and references. */
  readReferenceMembers(el: Element, config: FieldConfig, defaultWidth: number): void {
    config.width = int(el, 'width', defaultWidth);
    const queryOn = getAttributeValue(el, 'query_on_name');
    if (queryOn !== undefined) config.queryOnName = queryOn;
    config.isGroupName = getBooleanValue(el, 'is_group_name', false);
    config.pageSize = int(el, 'page_size', 0);
    const query = first(el, 'query_string');
    const text = query ? getTextNodeValue(query) : '';
    // An empty query element is treated like a missing one. Both callers test `queryString`
    // against undefined to choose between a real store and the placeholder, so an empty text must
    // not be stored.
    if (text) config.queryString = text;
    config.objRefNodes = Array.from(el.getElementsByTagName('object_reference'));
  },

  /**
   * A gauge: its scale from the `chart_data` XML of the cell's extra key (the
   * first `chart_series`), its value the cell's key; nothing without exactly
   * one `chart_data`.
   */
  createGaugeField(cell: Element, form: FieldHost, initScript?: string): Field | undefined {
    const xml = getAttributeValue(cell, 'extra_key', '');
    const doc = xml ? parseXMLDocument(xml) : undefined;
    // The browser's XML parser does not throw on malformed text but returns a document with a
    // `parsererror` element. Such a document is dropped here, and the cell then gets no field.
    const charts = doc && !doc.getElementsByTagName('parsererror').length ? doc.getElementsByTagName('chart_data') : undefined;
    if (!charts || charts.length !== 1) return undefined;
    const chart = charts[0]!;
    const series = chart.getElementsByTagName('chart_series')[0];
    // Without a series, or for a missing bound, the scale runs from 0 to 100 in 10 steps. The `??`
    // operator keeps a real 0: bounds of -50 and 0 stay as they are, where `||` would turn the
    // upper one into 100.
    const config: FieldConfig = {
      minValue: series ? (real(series, 'min_value') ?? 0) : 0,
      maxValue: series ? (real(series, 'max_value') ?? 100) : 100,
      steps: series ? (real(series, 'steps') ?? 10) : 10,
      isLinear: series ? getBooleanValue(series, 'linear_gauge', false) : false,
      vertical: series ? getBooleanValue(series, 'vertical_gauge', false) : false,
      value: convertToNumber(getAttributeValue(cell, 'key', '')),
      width: int(chart, 'width', 100),
      height: int(chart, 'height', 100),
      previewMode: form.isPreviewMode?.() ?? false,
      formParser: form,
      initScript,
    };
    const id = getAttributeValue(cell, 'elem_id', '');
    if (id) config.id = id;
    return byNameOnly('NorvoApp_GaugeField', config);
  },

  /** An empty box of `width` by `height` px with a hidden label. */
  createTreeStub(el: Element): Field | undefined {
    // The stub takes nothing from the configuration that `createAttributeField` has begun, so the
    // box has no attribute name, value or id. Missing sizes count as 100 px.
    const w = int(el, 'width', 100);
    const h = int(el, 'height', 100);
    return byNameOnly('NorvoApp_HtmlField', { html: '<div style="width:' + w + 'px;height:' + h + 'px"></div>', hideLabel: true });
  },

  getNameChoices,
  parseDataTemplate,
  createStoreForDynamicChoices,
  createReferenceStore,
  getCurrentFieldValue,
  beforeRecalc,
  updateAfterRecalc,
  getVType,
  applyCompulsory,
};

/**
 * Derived from the object itself, so a changed or added member shows up in the type without a
 * second declaration.
 */
export type FieldCreatorType = typeof FieldCreator;
