/*
 * Shows the zones as a table and on a map, and leads to creating, editing and deleting them. Two
 * states steer it: `editing` replaces the whole page with the editor, while `deleting` lays a
 * confirmation over the list. The rows get their shape and rate already read and report clicks
 * through callbacks, so the page alone holds these states.
 */
import {
  consolePaths,
  type ConsoleZone,
  readDecimal,
  shapeOfZone,
  type ZoneShape,
} from '@kelvora/contract';
import { Button, Stack, Table, Text } from '@mantine/core';
import { useState } from 'react';

import { useZones } from '../core/queries';
import { useChange } from '../core/useChange';
import { formatMoney } from '../i18n/format';
import { useT } from '../i18n/i18n';
import { ConfirmModal } from '../ui/ConfirmModal';
import { PageHeader } from '../ui/PageHeader';
import { QueryStatus } from '../ui/QueryStatus';
import { RowMenu } from '../ui/RowMenu';
import { TableHeader } from '../ui/TableHeader';
import { ZoneEditor } from './ZoneEditor';
import { ZoneMap } from './ZoneMap';
import { ZoneShapes } from './ZoneShapes';

/**
 * Null shows the list, an empty object opens the editor for a new zone, and an object with a zone
 * edits that one.
 */
type Editing = { zone?: ConsoleZone } | null;

export function ZonesPage() {
  const { t, language } = useT();
  const zones = useZones();
  const [editing, setEditing] = useState<Editing>(null);
  const [deleting, setDeleting] = useState<ConsoleZone | null>(null);
  const list = zones.data?.zones ?? [];
  // A zone whose shape can't be read is left off the map, yet it stays in the table, where its row
  // says that the shape is missing.
  const drawn = list.flatMap((zone) => {
    const shape = shapeOfZone(zone);
    return shape ? [{ name: zone.name, shape }] : [];
  });

  // Has to come after the hooks above, since React needs the same hooks on every render.
  if (editing !== null) {
    return (
      <ZoneEditor
        key={editing.zone?.id ?? 'new'}
        zone={editing.zone}
        onClose={() => setEditing(null)}
      />
    );
  }
  // The map waits for the query to succeed because it frames its shapes once, on opening. Mounted
  // before the data, it would stay at its default centre.
  return (
    <>
      <PageHeader title={t('nav_zones')}>
        <Button onClick={() => setEditing({})}>{t('new_zone')}</Button>
      </PageHeader>
      <QueryStatus query={zones} empty={list.length === 0} />
      <Stack>
        {list.length > 0 && (
          <Table striped highlightOnHover>
            <TableHeader
              labels={[
                t('zone_name'),
                t('hourly_rate'),
                t('shape'),
                t('work_start'),
                t('worker_count'),
                t('actions'),
              ]}
            />
            <Table.Tbody>
              {list.map((zone) => (
                <ZoneRow
                  key={zone.id}
                  zone={zone}
                  shape={shapeOfZone(zone)}
                  rate={readDecimal(zone.hourly_rate)}
                  money={(amount) => formatMoney(amount, language)}
                  onEdit={() => setEditing({ zone })}
                  onDelete={() => setDeleting(zone)}
                />
              ))}
            </Table.Tbody>
          </Table>
        )}
        {zones.isSuccess && (
          <ZoneMap frame={drawn.map(({ shape }) => shape)}>
            <ZoneShapes zones={drawn} />
          </ZoneMap>
        )}
      </Stack>
      {deleting !== null && <DeleteZoneModal zone={deleting} onClose={() => setDeleting(null)} />}
    </>
  );
}

function ZoneRow({
  zone,
  shape,
  rate,
  money,
  onEdit,
  onDelete,
}: {
  zone: ConsoleZone;
  shape: ZoneShape | null;
  /**
   * Null when the stored decimal can't be read; the cell is then left blank.
   */
  rate: number | null;
  money: (amount: number) => string;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { t } = useT();
  // Drops missing times before joining: "08:00:00" and "17:30:00" show as "08:00 – 17:30", while a
  // single time shows without a dash.
  const hours = [zone.work_start, zone.work_end].filter(
    (time) => typeof time === 'string' && time !== '',
  );
  return (
    <Table.Tr>
      <Table.Td>{zone.name}</Table.Td>
      <Table.Td>{rate === null ? '' : t('rate_per_hour', { amount: money(rate) })}</Table.Td>
      <Table.Td>
        {shape === null ? (
          <Text c="red">{t('shape_missing')}</Text>
        ) : shape.kind === 'circle' ? (
          `${t('shape_circle')} · ${Math.round(shape.radius)} m`
        ) : (
          `${t('shape_polygon')} · ${t('polygon_corners', { count: shape.vertices.length })}`
        )}
      </Table.Td>
      <Table.Td>{hours.map((time) => String(time).slice(0, 5)).join(' – ')}</Table.Td>
      <Table.Td>{zone.worker_count}</Table.Td>
      <Table.Td>
        <RowMenu
          label={zone.name}
          actions={[
            { label: t('edit'), onClick: onEdit },
            { label: t('delete'), color: 'red', onClick: onDelete },
          ]}
        />
      </Table.Td>
    </Table.Tr>
  );
}

function DeleteZoneModal({ zone, onClose }: { zone: ConsoleZone; onClose: () => void }) {
  const { t } = useT();
  // The request needs nothing but the zone's id from the closure, hence the void argument and
  // `mutate(undefined)`. It is sent on confirming, and the dialog shows its progress and error.
  const remove = useChange(
    (_: void, write) => write<void>('DELETE', consolePaths.zone(zone.id)),
    'zones',
    onClose,
  );
  return (
    <ConfirmModal
      onClose={onClose}
      title={t('delete')}
      message={t('confirm_delete_zone', { name: zone.name })}
      confirmLabel={t('delete')}
      onConfirm={() => remove.mutate(undefined)}
      pending={remove.isPending}
      error={remove.error}
    />
  );
}
