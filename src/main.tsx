/*
 * Loads the two icon font stylesheets, then starts the app.
 */
import '@fortawesome/fontawesome-free/css/all.min.css';
import 'material-icons/iconfont/filled.css';
import { main } from './common/startup';

void main();
