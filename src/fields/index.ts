/**
 * Loads the form fields: each module registers its classes; the field
 * factory becomes `NorvoApp.FieldCreator`.
 */
import { NorvoApp } from '../core/norvoApp';
import { FieldCreator, type FieldCreatorType } from './fieldCreator';
import './field';
import './widgetField';
import './textField';
import './textAreaField';
import './numberField';
import './dateField';
import './dateNativeField';
import './dateTimeField';
import './dateTimeNativeField';
import './comboField';
import './tagField';
import './checkboxField';
import './switchField';
import './checkboxGroupField';
import './radioGroupField';
import './selectReferenceField';
import './tagReferenceField';
import './swapSelectField';
import './documentField';
import './pictureField';
import './signatureField';
import './shortcutField';
import './htmlField';
import './emptyField';
import './gaugeField';
import './googleMapsField';
import './sliderField';
import './htmlEditorField';

/**
 * Merged into the core module's interface at compile time only, so nothing is set here; the
 * property is optional because it stays undefined until the assignment below runs.
 */
declare module '../core/norvoApp' {
  interface NorvoAppType {
    /** The field factory. */
    FieldCreator?: FieldCreatorType;
  }
}

// Imports are evaluated before this statement, so the field modules above have already run their
// top-level registrations when the factory is published here; code that runs while they load
// cannot rely on this assignment.
(NorvoApp as { FieldCreator?: FieldCreatorType }).FieldCreator = FieldCreator;
