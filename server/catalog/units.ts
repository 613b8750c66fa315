// Units of measure; receipt lines carry only the unit's id, so the service maps it back to the name.
export const UNITS: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: 'kom' },
  { id: 2, name: 'sat' },
  { id: 3, name: 'kg' },
  { id: 4, name: 'l' },
  { id: 5, name: 'm' },
  { id: 6, name: 'usl' },
];
