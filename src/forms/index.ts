/**
 * Loads the forms' server actions; each module registers its classes. The
 * form views and the fields load as chunks on first use (lazyClasses.ts).
 */
import './actions/showPerspectiveAction';
import './actions/logoutAction';
import './actions/aboutAction';
import './actions/refreshTestingAction';
import './actions/systemValueAction';
import './actions/getAttributeValueAction';
import './actions/getAttributeDocumentUrlAction';
import './actions/postObjectDataAction';
import './actions/saveScreenAction';
import './actions/mobilePNRegistrationAction';
import './actions/deleteObjectsAction';
import './actions/deleteReferencesAction';
import './actions/addReferenceAction';
import './actions/addReferenceLayoutAction';
import './actions/runDocumentAction';
import './actions/runDocumentParamsProvidedAction';
import './actions/mergeDocumentAction';
import './actions/processAnswerActions';
import './actions/startProcessExecutionAction';
import './actions/startBackgroundProcessAction';
import './actions/startOnlineModeAction';
import './actions/checkLongProcessAction';
import './actions/runQueryAction';
import './actions/runQueryParamsProvidedAction';
import './actions/runQueryWithParamsAction';
import './actions/formSearchAction';
import './actions/postQueryPromptsAction';
import './actions/postSelectionAction';
import './actions/exportQueryAction';
import './actions/renderQueryAction';
import './actions/getFormDataAction';
import './actions/createObjectWithInitAction';
import './actions/getSearchFormAction';
import './actions/formTraversalAction';
import './actions/settingsFormActions';
import './actions/viewObjectAction';
import './actions/postFormDataAction';
import './actions/newReferenceAction';
import './actions/newReferenceLayoutAction';
import './actions/getNextSectionAction';
import './actions/recalculateObjectAction';
import './actions/recalculateSeparatorsAction';
import './actions/getObjectVersionAction';
import './lazyClasses';
