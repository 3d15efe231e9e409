/** The address relative backend addresses are read against; a phone app has none. */
export function pageAddress(): string | undefined {
  return undefined;
}
