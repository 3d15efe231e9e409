/** The phone shows each sheet in a window of its own, above every screen: nothing to host. */
export function SheetHost() {
  return null;
}
