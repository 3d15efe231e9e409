import { type ChangeEvent, useState } from 'react';

type FieldEvent = ChangeEvent<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>;

/** A form's text values, with one change handler per field. */
export function useFields<T extends Record<string, string>>(initial: T) {
  const [values, setValues] = useState(initial);
  const bind = (field: keyof T) => ({
    value: values[field],
    onChange: (event: FieldEvent) => {
      const value = event.currentTarget.value;
      setValues((current) => ({ ...current, [field]: value }));
    },
  });
  return { values, setValues, bind };
}

const decimalPattern = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * A number typed in a field as a person writes one, or null. A comma is how most of our languages
 * write the decimals, so it reads as the point; what else `Number` reads ("1e3", "0x1F") is no
 * amount anyone types.
 */
export function typedNumber(text: string): number | null {
  const trimmed = text.trim();
  return decimalPattern.test(trimmed) ? Number(trimmed.replace(',', '.')) : null;
}

/** A whole number typed in a field, digits only: "1,5" is refused, not read as 15. */
export function typedWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^\d{1,9}$/.test(trimmed) ? Number(trimmed) : null;
}

/** An optional text field: empty means absent (null), never the text "". */
export function optionalText(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}
