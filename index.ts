import 'react-native-gesture-handler';

import { registerApp } from './app/shell/registerApp';

registerApp();
