/** "Ana García", or just the name when there is no last name. */
export const fullName = (user: { name: string; lastname: string | null }): string =>
  [user.name, user.lastname].filter(Boolean).join(' ');
