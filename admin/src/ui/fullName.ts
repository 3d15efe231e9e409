/** "Ana García" from the name and the optional last name; never shows "null". */
export function fullName(person: { name: string; lastname?: string | null }): string {
  return [person.name, person.lastname].filter((part) => part != null && part !== '').join(' ');
}
