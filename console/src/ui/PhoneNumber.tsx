/** A phone number, read left to right and kept on one line on a page in any language. */
export function PhoneNumber({ phone }: { phone: string | null }) {
  return (
    <span dir="ltr" className="phone-number">
      {phone ?? ''}
    </span>
  );
}
