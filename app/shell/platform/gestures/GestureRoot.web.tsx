import { View } from 'react-native';

import type * as Native from '#native/shell/platform/gestures/GestureRoot.tsx';

// In the browser gestures need no root view; leaving the gesture library out of the first
// script lets it, and the animation library behind it, load with the screens that drag rows.
export const GestureRoot: typeof Native.GestureRoot = ({ style, children }) => <View style={style}>{children}</View>;
