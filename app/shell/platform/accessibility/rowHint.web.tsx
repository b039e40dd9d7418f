import { Text, type ViewProps } from 'react-native';

import type * as Native from '#native/shell/platform/accessibility/rowHint.tsx';
import { visuallyHidden } from './visuallyHidden.web';

const HINT = 'Move it with the Up and Down arrow keys, or hold it and drag it.';

// react-native-web drops a hint; a description by id is what browsers read. It passes the
// attribute on; the phone's view props lack it.
export const rowHintProps: typeof Native.rowHintProps = (hintId) => {
  const attributes: { 'aria-describedby': string } = { 'aria-describedby': hintId };
  return attributes as ViewProps;
};

export const RowHint: typeof Native.RowHint = ({ hintId }) => (
  <Text nativeID={hintId} style={visuallyHidden}>
    {HINT}
  </Text>
);
