import { StyleSheet, Text, View } from 'react-native';

import { useErrorLineReport } from './errorLine';
import { colors, spacing, textStyles } from '#shell/theme/theme';

type FeedbackLinesProps = {
  errorMessage: string;
  successMessage?: string;
  /** 'either': one place, the success line replacing the error line; 'both': a line each. */
  layout?: 'either' | 'both';
};

/**
 * The red error line and the green success line under a form. Both are on the screen from its
 * first draw, flat and silent while empty, so that a screen reader announces a message as it is
 * written into them: an error at once, a success when the reader is free.
 */
export function FeedbackLines({ errorMessage, successMessage = '', layout = 'either' }: FeedbackLinesProps) {
  const shownError = layout === 'either' && successMessage !== '' ? '' : errorMessage;
  // The fields in error point to this line by its id.
  const errorLineId = useErrorLineReport(shownError);
  return (
    <View>
      <FeedbackLine tone="error" text={shownError} nativeID={errorLineId} />
      <FeedbackLine tone="success" text={successMessage} />
    </View>
  );
}

function FeedbackLine({ tone, text, nativeID }: { tone: 'error' | 'success'; text: string; nativeID?: string }) {
  return (
    <Text
      nativeID={nativeID}
      accessibilityLiveRegion={tone === 'error' ? 'assertive' : 'polite'}
      // The id of the line that shows a message.
      testID={text ? `${tone}-line` : undefined}
      style={text ? [styles.line, { color: tone === 'error' ? colors.error : colors.success }] : styles.empty}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { ...textStyles.body, textAlign: 'center', marginVertical: spacing.sm },
  empty: { height: 0 },
});
