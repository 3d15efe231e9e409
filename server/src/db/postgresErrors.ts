/** PostgreSQL's error code, as node-postgres and PGlite both report it (maybe wrapped by drizzle). */
function hasSqlState(error: unknown, state: string): boolean {
  for (let e = error; e && typeof e === 'object'; e = (e as { cause?: unknown }).cause) {
    if ((e as { code?: unknown }).code === state) return true;
  }
  return false;
}

export const isUniqueViolation = (error: unknown) => hasSqlState(error, '23505');

/**
 * Text with a NUL character, which PostgreSQL text cannot hold (character_not_in_repertoire);
 * such a value can only have come from the request.
 */
export const isUnstorableText = (error: unknown) => hasSqlState(error, '22021');
