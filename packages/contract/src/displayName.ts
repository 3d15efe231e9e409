/** The part of an account record that names the person; every member may be absent or null. */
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

/** The first letters of the name and of the last name, shown where there is no photo. */
export function initialsOf(worker: NamedWorker): string {
  return [worker.name, worker.lastname]
    .map((part) => (typeof part === 'string' ? part.trim().charAt(0) : ''))
    .join('')
    .toUpperCase();
}
