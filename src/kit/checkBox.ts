/**
 * The kit's check box and radio button: a native input of the kit's class
 * followed by its label of the label class, through which the style sheet
 * draws the box or the dot (the input stays the control: focus, keyboard and
 * the form's value are the browser's own).
 */
import './checkBox.css';

export const CHECKBOX_CLASS = 'nv-checkbox';
export const CHECKBOX_LABEL_CLASS = 'nv-checkbox-label-box';
export const RADIO_CLASS = 'nv-radio';
export const RADIO_LABEL_CLASS = 'nv-radio-label-box';
