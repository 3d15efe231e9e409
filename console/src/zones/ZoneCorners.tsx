/*
 * Edits a polygon's corners as rows of text fields. It keeps no corners of its own: each edit,
 * removal or addition builds a new array and hands it to onChange, and the table shows the change
 * once the parent passes the new corners back. The values stay text, so a half-typed figure such
 * as "4." isn't altered while typing.
 */
import { Button, Table, TextInput, VisuallyHidden } from '@mantine/core';

import { useT } from '../i18n/i18n';
import type { CornerText } from './zoneShape';

/**
 * A polygon's corners as a table to type in, in boundary order: the keyboard's way to draw one,
 * and the exact figures of one drawn on the map.
 */
export function ZoneCorners({
  corners,
  onChange,
}: {
  corners: readonly CornerText[];
  onChange: (corners: CornerText[]) => void;
}) {
  const { t } = useT();
  // Copies the edited corner instead of changing it. This matters after an addition, when the new
  // last entry is the same object as the one before it: writing to it directly would move both.
  const edit = (index: number, member: keyof CornerText, value: string) =>
    onChange(corners.map((corner, i) => (i === index ? { ...corner, [member]: value } : corner)));
  // Later corners move up by one: removing index 1 of four leaves the old corners 1, 3 and 4, now
  // numbered 1 to 3.
  const remove = (index: number) => onChange(corners.filter((_, i) => i !== index));
  // A new corner starts where the last one is, to be moved from there.
  const add = () => onChange([...corners, corners.at(-1) ?? { latitude: '', longitude: '' }]);

  return (
    <div>
      <Table aria-label={t('polygon_corner_table')} verticalSpacing={4}>
        <Table.Thead>
          <Table.Tr>
            <Table.Th>#</Table.Th>
            <Table.Th>{t('latitude')}</Table.Th>
            <Table.Th>{t('longitude')}</Table.Th>
            <Table.Th>
              <VisuallyHidden>{t('actions')}</VisuallyHidden>
            </Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {corners.map((corner, index) => {
            // Corners are numbered from 1 on screen and in the spoken labels, while edit and
            // remove take the index from 0.
            const n = index + 1;
            return (
              <Table.Tr key={index}>
                <Table.Td>{n}</Table.Td>
                {(['latitude', 'longitude'] as const).map((member) => (
                  <Table.Td key={member}>
                    <TextInput
                      aria-label={t(
                        member === 'latitude' ? 'corner_latitude' : 'corner_longitude',
                        {
                          n,
                        },
                      )}
                      inputMode="decimal"
                      size="xs"
                      value={corner[member]}
                      onChange={(event) => edit(index, member, event.currentTarget.value)}
                    />
                  </Table.Td>
                ))}
                <Table.Td>
                  <Button
                    size="compact-xs"
                    variant="subtle"
                    color="red"
                    aria-label={t('remove_corner', { n })}
                    onClick={() => remove(index)}
                  >
                    {t('remove')}
                  </Button>
                </Table.Td>
              </Table.Tr>
            );
          })}
        </Table.Tbody>
      </Table>
      <Button size="xs" variant="default" mt="xs" onClick={add}>
        {t('add_corner')}
      </Button>
    </div>
  );
}
