/** The list's entry at `index`; a test that finds none fails here, saying how many there were. */
export function entry<T>(list: readonly T[], index = 0): T {
  const value = list[index];
  if (value === undefined) throw new Error(`expected an entry at ${index}, found ${list.length}`);
  return value;
}
