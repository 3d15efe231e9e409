/*
 * Builds small schemas with `Nullable`, `TextEnum` and `OneOf` and judges them by the values
 * `Value.Check` accepts, not by their JSON text.
 */
import { Type } from 'typebox';
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';

import { Nullable, OneOf, TextEnum } from './wireParts';

describe('the schema parts', () => {
  it.each([
    {
      name: 'a text',
      schema: Nullable(Type.String({ maxLength: 3 })),
      ok: ['abc'],
      bad: ['abcd', 1],
    },
    { name: 'a set of texts', schema: Nullable(TextEnum(['a', 'b'])), ok: ['a'], bad: ['c', ''] },
    {
      name: 'an object',
      schema: Nullable(Type.Object({ id: Type.Integer() })),
      ok: [{ id: 1 }],
      bad: [{}, 'x'],
    },
  ])('a nullable $name takes null and its own values only', ({ schema, ok, bad }) => {
    // The set-of-texts row needs null inside the `enum` as well: with only the type widened, null
    // would fail here.
    for (const value of [null, ...ok]) expect(Value.Check(schema, value), String(value)).toBe(true);
    for (const value of bad) expect(Value.Check(schema, value), String(value)).toBe(false);
  });

  it('takes exactly one of its forms', () => {
    const forms = OneOf([
      Type.Object({ a: Type.Integer(), b: Type.Integer() }, { additionalProperties: false }),
      Type.Object({ a: Type.Integer() }, { additionalProperties: false }),
    ]);
    // Closing the forms keeps { a: 1, b: 2 } from matching the second one too, which `oneOf` would
    // refuse.
    expect([{ a: 1, b: 2 }, { a: 1 }, { b: 2 }].map((value) => Value.Check(forms, value))).toEqual([
      true,
      true,
      false,
    ]);
  });
});
