/** The columns a worker import reads; name and user name are required, the others optional. */
export const workerImportFields = [
  'name',
  'lastname',
  'phone',
  'username',
  'zone',
  'password',
] as const;
export type WorkerImportField = (typeof workerImportFields)[number];

export const requiredImportFields: readonly WorkerImportField[] = ['name', 'username'];

/**
 * The header texts each column is known by: the console's own labels in its four languages and
 * the words an office writes by hand. French "Nom" is the last name, as the console labels it.
 */
const columnNames: Record<WorkerImportField, readonly string[]> = {
  name: ['name', 'first name', 'nombre', 'prenom', 'الاسم'],
  lastname: [
    'lastname',
    'last name',
    'surname',
    'apellido',
    'apellidos',
    'nom',
    'nom de famille',
    'اسم العائلة',
  ],
  phone: ['phone', 'telephone', 'telefono', 'movil', 'الهاتف'],
  username: [
    'username',
    'user name',
    'usuario',
    'nombre de usuario',
    "nom d'utilisateur",
    'identifiant',
    'اسم المستخدم',
  ],
  zone: ['zone', 'zona', 'المنطقة'],
  password: [
    'password',
    'first password',
    'contrasena',
    'contrasena inicial',
    'mot de passe',
    'premier mot de passe',
    'كلمة المرور',
    'كلمة المرور الأولى',
  ],
};

/** A header as it is compared: lower case, without accents, single blanks. */
export function foldHeader(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[’‘`´]/g, "'")
    .replace(/[\s_]+/g, ' ')
    .trim();
}

const foldedNames = workerImportFields.map(
  (field) => [field, columnNames[field].map(foldHeader)] as const,
);

/** The column a header names, or null for one the import does not know. */
export function importFieldOfHeader(header: string): WorkerImportField | null {
  const folded = foldHeader(header);
  return foldedNames.find(([, names]) => names.includes(folded))?.[0] ?? null;
}
