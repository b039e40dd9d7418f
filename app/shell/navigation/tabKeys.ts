// The keys of a tab bar, as on the web's tabs: the arrows step to the tab beside the selected one
// (round from the last to the first), Home and End go to the first and the last.

/** The tab a key selects, from the `selected` one of `count` tabs; null for any other key. */
export function tabKeyTarget(key: string, selected: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
      return (selected + 1) % count;
    case 'ArrowLeft':
      return (selected - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
