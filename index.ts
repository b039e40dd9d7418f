/*
 * Loads the gesture handler first, then registers the app.
 */
import 'react-native-gesture-handler';

import { registerApp } from './app/registerApp';

registerApp();
