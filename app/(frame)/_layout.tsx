/*
 * Gives the router a layout that the screen loader resolves by name.
 */
import { lazyScreen } from '../../src/admin/screens/screen_loader';

export default lazyScreen('ShellLayout');
