import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';

/** The names of the line-icon font's icons that the app draws. */
export type LineIconName = 'arrow-left';

export type LineIconProps = { name: LineIconName; size: number; color: string };

/** An icon of the line-icon font (Simple Line Icons), drawn as a text in that font. */
export function LineIcon({ name, size, color }: LineIconProps) {
  return <SimpleLineIcons name={name} size={size} color={color} />;
}
