/*
 * Runs the shared walk over the screens with 'dark'.
 */
import { walkScreens } from './walk';

walkScreens('dark');
