/*
 * Edits the set of zones assigned to one manager in a modal form. The selection starts from the
 * account's current sites and goes out in a PUT that carries the whole selection, not the
 * difference. On success `onDone` gets a translated message naming the manager; on failure the
 * problem is shown in the form.
 */
import {
  consolePaths,
  type ConsoleStaffMember,
  displayName,
  type ManagerSitesReply,
  type ManagerSitesRequest,
} from '@kelvora/contract';
import { MultiSelect } from '@mantine/core';
import { useState } from 'react';

import { useZoneChoices } from '../core/queries';
import { useChange } from '../core/useChange';
import { useT } from '../i18n/i18n';
import { FormModal } from '../ui/FormModal';
import { fieldError, formProblem } from '../ui/formProblem';

/** The zones a manager supervises: their phone's Today and history hold only those zones' sessions. */
export function ManagerSitesModal({
  account,
  onClose,
  onDone,
}: {
  account: ConsoleStaffMember;
  onClose: () => void;
  onDone: (text: string) => void;
}) {
  const { t } = useT();
  const zoneChoices = useZoneChoices();
  // MultiSelect works with string values, so ids 3 and 7 are held as "3" and "7" and turned back
  // with Number on submit. `account.sites` is read at mount only, so a later refetch does not
  // overwrite the picks.
  const [zoneIds, setZoneIds] = useState(account.sites.map((site) => String(site.id)));
  const save = useChange(
    (request: ManagerSitesRequest, write) =>
      write<ManagerSitesReply>('PUT', consolePaths.staffSites(account.id), request),
    'accounts',
    () => onDone(t('sites_saved', { name: displayName(account) })),
  );
  // A problem with `zone_ids` appears under the select; one that belongs to no field appears in
  // FormModal's alert.
  const problem = formProblem(save.error, ['zone_ids']);
  return (
    <FormModal
      onClose={onClose}
      title={`${t('sites')}: ${displayName(account)}`}
      onSubmit={() => save.mutate({ zone_ids: zoneIds.map(Number) })}
      pending={save.isPending}
      problem={problem}
    >
      <MultiSelect
        label={t('sites')}
        description={t('sites_hint')}
        placeholder={zoneIds.length === 0 ? t('sites_all') : undefined}
        data={zoneChoices}
        value={zoneIds}
        onChange={setZoneIds}
        searchable
        clearable
        nothingFoundMessage={t('sites_none_found')}
        error={fieldError(problem, 'zone_ids')}
      />
    </FormModal>
  );
}
