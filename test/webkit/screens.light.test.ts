/*
 * Runs the shared walk over the screens with 'light'.
 */
import { walkScreens } from './walk';

walkScreens('light');
