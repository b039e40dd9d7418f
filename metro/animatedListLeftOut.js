// What the browser build gives react-native-web's Animated for its FlatList and SectionList (see
// metro.config.cjs). Every user of that Animated (the navigators) would otherwise pull the whole
// virtualized list into the browser's first file, though the app draws neither: its lists are
// plain views, or Reanimated's own animated FlatList. One drawn anyway says so at once.
export default function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the browser build (metro.config.cjs): use Animated.createAnimatedComponent(FlatList) instead.',
  );
}
