/** What a value of each parameter type is on this side of the statement. */
interface ParameterTypes {
  int: number;
  text: string;
  date: string;
  timestamptz: Date | string;
}

/**
 * A statement's parameters by name, in place of `$n`s whose order only a comment could tell:
 * `placeholders` holds each one's `$n::type` for the statement's text, and `values` lays named
 * values out in the order of their numbers.
 */
export function namedParameters<const Types extends Record<string, keyof ParameterTypes>>(
  types: Types,
) {
  const names = Object.keys(types) as Extract<keyof Types, string>[];
  return {
    placeholders: Object.fromEntries(
      names.map((name, index) => [name, `$${index + 1}::${types[name]}`]),
    ) as Record<keyof Types, string>,
    values: (given: { [Name in keyof Types]: ParameterTypes[Types[Name]] }): unknown[] =>
      names.map((name) => given[name]),
  };
}
