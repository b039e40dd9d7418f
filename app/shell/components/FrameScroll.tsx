import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { spacing } from '#shell/theme/theme';

type FrameScrollProps = {
  /** The banner and the header row, scrolled with the body. */
  top: ReactNode;
  children?: ReactNode;
  /** Gap between the header row and the body, in points. */
  bodyTop: number;
  /** Room kept below the body for the system's navigation area. */
  bottomRoom: number;
  keyboardTaps: 'act' | 'dismiss';
  /** false for a body that manages its own scrolling (a draggable list, say). */
  scroll: boolean;
};

/** The scroll container of the screen frame, around the banner, the header row and the body. */
export function FrameScroll({ top, children, bodyTop, bottomRoom, keyboardTaps, scroll }: FrameScrollProps) {
  if (!scroll) return <FillScroll {...{ top, children, bodyTop, bottomRoom }} />;
  return (
    <ScrollView
      keyboardShouldPersistTaps={keyboardTaps === 'act' ? 'handled' : 'never'}
      contentContainerStyle={[styles.content, { paddingBottom: spacing.edge + bottomRoom }]}
    >
      {top}
      <View style={[styles.body, { marginTop: bodyTop }]}>{children}</View>
    </ScrollView>
  );
}

/**
 * A body that manages its own scrolling fills the window; in a window too low for its least
 * height (a row of the order list, say, and its button) the whole screen scrolls instead.
 */
function FillScroll({ top, children, bodyTop, bottomRoom }: Omit<FrameScrollProps, 'keyboardTaps' | 'scroll'>) {
  const [frameHeight, setFrameHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  return (
    <ScrollView
      scrollEnabled={contentHeight > frameHeight + 1}
      keyboardShouldPersistTaps="handled"
      onLayout={(event) => setFrameHeight(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => setContentHeight(height)}
      contentContainerStyle={[styles.fillContent, { paddingBottom: bottomRoom }]}
    >
      {top}
      <View style={[styles.grow, styles.body, { marginTop: bodyTop }]}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: spacing.edge },
  fillContent: { flexGrow: 1 },
  // As tall as what it holds needs at least, and more to fill the window; a part that should take
  // what is left (a list) grows from nothing, not from all its content.
  grow: { flexGrow: 1 },
  body: { paddingHorizontal: spacing.edge },
});
