/**
 * The phone's touch system keeps a touch with the view it began on, and drops it with that view
 * when the screen changes: a finger lifted over the next screen presses nothing there.
 */
export function screenChanged(): void {}
