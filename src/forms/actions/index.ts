/**
 * Loads the server actions (the request classes); each module registers its
 * classes. They load as one chunk on first use (../lazyClasses.ts).
 */
import './showPerspectiveAction';
import './logoutAction';
import './aboutAction';
import './refreshTestingAction';
import './systemValueAction';
import './getAttributeValueAction';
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
import './runQueryAction';
import './runQueryParamsProvidedAction';
import './runQueryWithParamsAction';
import './formSearchAction';
import './postQueryPromptsAction';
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
