/**
 * Loads the request classes that a screen's start does not send: processes
 * and their steps' answers, forms and their saves, item operations,
 * references, documents and exports, the session's requests. Each module registers its classes. They load as one
 * chunk, with the current process their replies go to, when the first of
 * them is created (../lazyClasses.ts).
 */
import './showPerspectiveAction';
import './logoutAction';
import './aboutAction';
import './refreshTestingAction';
import './getAttributeDocumentUrlAction';
import './postObjectDataAction';
import './saveScreenAction';
import './mobilePNRegistrationAction';
import './deleteObjectsAction';
import './pictureLinksAction';
import './deleteReferencesAction';
import './addReferenceAction';
import './addReferenceLayoutAction';
import './runDocumentAction';
import './runDocumentParamsProvidedAction';
import './mergeDocumentAction';
import './processAnswerActions';
import './startProcessExecutionAction';
import './startBackgroundProcessAction';
import './startOnlineModeAction';
import './checkLongProcessAction';
import './formSearchAction';
import './postQueryPromptsAction';
import './runQueryParamsProvidedAction';
import './postSelectionAction';
import './exportQueryAction';
import './renderQueryAction';
import './getFormDataAction';
import './createObjectWithInitAction';
import './getSearchFormAction';
import './formTraversalAction';
import './settingsFormActions';
import './viewObjectAction';
import './postFormDataAction';
import './newReferenceAction';
import './newReferenceLayoutAction';
import './getNextSectionAction';
import './recalculateObjectAction';
import './recalculateSeparatorsAction';
import './getObjectVersionAction';
