/*
 * Checks how `formProblem` turns a failure into a place and a text, and how `fieldError` reads the
 * result back. The first group covers a single code, failures that show nothing and failures
 * without a known text. The second covers a reply that names several fields at once. Expected
 * texts come from `en`, so i18next has to be set up with the same texts first.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';

import { ApiError } from '../core/api';
import { en } from '../i18n/en';
import { fieldError, formProblem } from './formProblem';

beforeAll(() => i18next.init({ lng: 'en', resources: { en: { translation: en } } }));

describe('where a form shows a refusal', () => {
  // The same code can land in different places: `err_username_taken` goes to `username` only if
  // the form lists that field, otherwise the field is null.
  it.each([
    {
      name: 'at the field its code names',
      code: 'err_username_taken',
      fields: ['username'],
      field: 'username',
    },
    {
      name: 'above the buttons when the form lacks that field',
      code: 'err_username_taken',
      fields: ['name'],
      field: null,
    },
    {
      name: 'above the buttons for a code of no field',
      code: 'err_only_admins',
      fields: ['username'],
      field: null,
    },
    {
      name: 'the polygon of a zone form',
      code: 'err_polygon_self_crossing',
      fields: ['polygon'],
      field: 'polygon',
    },
  ])('$name', ({ code, fields, field }) => {
    // A missing problem would give undefined here, not null, so the null cases also prove that a
    // problem was returned.
    expect(formProblem(new ApiError(400, code), fields)?.field).toBe(field);
  });

  it('has no problem without an error, and a generic one for a failure that is no reply', () => {
    expect(formProblem(null, ['username'])).toBeNull();
    // An ended sign-in is said by the sign-in over the page, not by each form under it.
    expect(formProblem(new ApiError(401, 'err_unauthorized'), ['username'])).toBeNull();
    // A `TypeError` is no `ApiError`, so its own message "x" is dropped for the generic text.
    expect(formProblem(new TypeError('x'), [])).toEqual({ field: null, text: en.err_unknown });
    // A code this console has no text for must not show as the bare code.
    expect(formProblem(new ApiError(400, 'err_from_the_future'), [])?.text).toBe(en.err_unknown);
  });
});

describe('a form refused with every field at once', () => {
  it('shows each code at its field, and a code of a field the form lacks above the buttons', () => {
    const error = new ApiError(400, 'err_name_required', {
      name: 'err_name_required',
      username: 'err_username_taken',
    });
    // With both fields in the form, the first entry, `name`, supplies the leading field and text.
    expect(formProblem(error, ['name', 'username'])).toEqual({
      field: 'name',
      text: en.err_name_required,
      fields: { name: en.err_name_required, username: en.err_username_taken },
    });
    // The form has no `zone_id`, so that code leads with a null field and stays out of `fields`,
    // while `name` keeps its own text.
    const elsewhere = formProblem(
      new ApiError(400, 'err_zone_unknown', {
        zone_id: 'err_zone_unknown',
        name: 'err_name_required',
      }),
      ['name'],
    );
    expect(elsewhere).toEqual({
      field: null,
      text: en.err_zone_unknown,
      fields: { name: en.err_name_required },
    });
    expect(fieldError(elsewhere, 'name')).toBe(en.err_name_required);
  });
});
