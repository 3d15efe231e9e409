import { useState, type ChangeEvent } from 'react';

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

/**
 * A finite number typed in a field, or null. A comma is how most of our languages write the
 * decimals, so it reads as the point.
 */
export function typedNumber(text: string): number | null {
  const value = Number(text.trim().replace(',', '.'));
  return text.trim() === '' || !Number.isFinite(value) ? null : value;
}

/** An optional text field: empty means absent (null), never the text "". */
export function optionalText(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}
