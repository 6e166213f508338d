// An entry of a list the simulator filled itself: one that is not there is the simulator's own fault, said at once.

/** The entry at the index; a negative index counts from the end. */
export function entry<T>(list: readonly T[], index: number): T {
  const value = list.at(index);
  if (value === undefined) throw new RangeError(`no entry ${index} in a list of ${list.length}`);
  return value;
}
