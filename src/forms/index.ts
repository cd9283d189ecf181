/**
 * Loads the forms and their server actions; each module registers its classes.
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
