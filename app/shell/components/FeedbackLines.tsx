import { StyleSheet, Text, View } from 'react-native';

import { useErrorLineReport } from './errorLine';
import { colors, spacing, textStyles } from '#shell/theme/theme';

type FeedbackLinesProps = {
  errorMessage: string;
  successMessage?: string;
  /** 'either': one place, the success line replacing the error line; 'both': a line each. */
  layout?: 'either' | 'both';
};

/** The red error line and the green success line under a form. */
export function FeedbackLines({ errorMessage, successMessage = '', layout = 'either' }: FeedbackLinesProps) {
  const lines =
    layout === 'either'
      ? [successMessage ? { text: successMessage, tone: 'success' } : { text: errorMessage, tone: 'error' }]
      : [
          { text: errorMessage, tone: 'error' },
          { text: successMessage, tone: 'success' },
        ];
  const shownError = lines.find((line) => line.tone === 'error')?.text ?? '';
  // The fields in error point to this line by its id.
  const errorLineId = useErrorLineReport(shownError);
  return (
    <View>
      {lines
        .filter((line) => line.text !== '')
        .map((line) => (
          <Text
            key={line.tone}
            nativeID={line.tone === 'error' ? errorLineId : undefined}
            accessibilityLiveRegion="polite"
            testID={`${line.tone}-line`}
            style={[styles.line, { color: line.tone === 'error' ? colors.error : colors.success }]}
          >
            {line.text}
          </Text>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { ...textStyles.body, textAlign: 'center', marginVertical: spacing.sm },
});
