/** The part of a worker record that names them; every member may be absent or null. */
export interface NamedWorker {
  name?: string | null;
  lastname?: string | null;
}

/** `name`, then one blank and `lastname` when there is one. Untrimmed, as the rows show it. */
export function displayName(worker: NamedWorker | null | undefined): string {
  const name = typeof worker?.name === 'string' ? worker.name : '';
  const lastname = typeof worker?.lastname === 'string' ? worker.lastname : '';
  return lastname === '' ? name : `${name} ${lastname}`;
}
