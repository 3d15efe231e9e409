/*
 * Shows one worker's account in a modal form, for creating or editing. The shared account form
 * holds the values, sends them and reports problems; this component adds the zone as an extra
 * value. The zone stays a string while edited, with an empty string for no zone, and becomes a
 * number or null only in the request.
 */
import {
  consolePaths,
  type ConsoleWorker,
  type EditWorkerRequest,
  type NewWorkerRequest,
} from '@kelvora/contract';
import { Select } from '@mantine/core';

import { useZoneChoices } from '../core/queries';
import { useT } from '../i18n/i18n';
import { AccountFields } from '../ui/AccountFields';
import { FormModal } from '../ui/FormModal';
import { fieldError } from '../ui/formProblem';
import { useAccountForm } from '../ui/useAccountForm';

/** Creates a worker (`worker` absent) or edits one, the zone assignment included. */
export function WorkerFormModal({
  worker,
  onClose,
}: {
  worker?: ConsoleWorker;
  onClose: () => void;
}) {
  const { t } = useT();
  const zoneChoices = useZoneChoices();
  const form = useAccountForm({
    account: worker,
    extra: { zone_id: worker?.zone ? String(worker.zone.id) : '' },
    create: consolePaths.workers,
    edit: consolePaths.worker,
    request: (person, { password, zone_id }): NewWorkerRequest | EditWorkerRequest => {
      // Number('') would be 0, so the empty choice is turned into null first: '12' is sent as 12,
      // '' as null.
      const common = { ...person, zone_id: zone_id === '' ? null : Number(zone_id) };
      // The password goes out only with a new worker; an edit leaves it out.
      return worker ? common : { ...common, password };
    },
    onSaved: onClose,
  });

  return (
    <FormModal
      onClose={onClose}
      title={t(worker ? 'edit_worker' : 'new_worker')}
      onSubmit={form.submit}
      pending={form.pending}
      problem={form.problem}
    >
      <AccountFields form={form} />
      <Select
        label={t('zone')}
        placeholder={t('no_zone')}
        data={zoneChoices}
        value={form.values.zone_id === '' ? null : form.values.zone_id}
        onChange={(value) => form.setValues((current) => ({ ...current, zone_id: value ?? '' }))}
        clearable
        searchable
        error={fieldError(form.problem, 'zone_id')}
      />
    </FormModal>
  );
}
