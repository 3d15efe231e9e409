/** Within the bounds the console's schemas hold, so the command line stores nothing else either. */
export const isWithin = (value: number, bounds: { min: number; max: number }) =>
  Number.isFinite(value) && value >= bounds.min && value <= bounds.max;

/** Within the bounds and in whole cents: how a rate or an amount of money is stored. */
export const isCentsWithin = (value: number, bounds: { min: number; max: number }) =>
  isWithin(value, bounds) && Math.abs(value * 100 - Math.round(value * 100)) <= 1e-6;
