/**
 * Loads the form fields; each module registers its classes.
 */
import './comboField';
