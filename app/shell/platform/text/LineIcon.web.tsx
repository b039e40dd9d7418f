import type SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type * as Native from '#native/shell/platform/text/LineIcon.tsx';

// The browser takes the icon font's component, and the font loader under it, in a file of its own,
// fetched with the first icon: the welcome screen has none, and the font file itself comes over
// the network after the first draw in any case. Until then the icon's place stays empty.
let loaded: typeof SimpleLineIcons | null = null;
const loadIcons = () =>
  import('@expo/vector-icons/SimpleLineIcons').then((module) => {
    loaded = module.default;
    return module.default;
  });

export const LineIcon: typeof Native.LineIcon = ({ name, size, color }) => {
  const [Icons, setIcons] = useState(() => loaded);
  useEffect(() => {
    if (Icons) return;
    let live = true;
    loadIcons().then(
      (icons) => live && setIcons(() => icons),
      () => undefined, // the place stays empty; the header's button keeps its label
    );
    return () => {
      live = false;
    };
  }, [Icons]);
  if (!Icons) return <View style={{ width: size, height: size }} />;
  return <Icons name={name} size={size} color={color} />;
};
