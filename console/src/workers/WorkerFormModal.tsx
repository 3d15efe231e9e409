import { Select } from '@mantine/core';
import {
  consolePaths,
  type ConsoleWorker,
  type ConsoleWorkerReply,
  type EditWorkerRequest,
  type NewWorkerRequest,
} from '@kelvora/contract';
import { useZones } from '../core/queries';
import { useChange } from '../core/useChange';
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
  const zones = useZones();
  const form = useAccountForm(
    {
      name: worker?.name ?? '',
      lastname: worker?.lastname ?? '',
      phone: worker?.phone ?? '',
      username: worker?.username ?? '',
      password: '',
      zone_id: worker?.zone ? String(worker.zone.id) : '',
    },
    { withPassword: !worker, extraFields: ['zone_id'] },
  );
  const save = useChange(
    (request: NewWorkerRequest | EditWorkerRequest, write) =>
      worker
        ? write<ConsoleWorkerReply>('PATCH', consolePaths.worker(worker.id), request)
        : write<ConsoleWorkerReply>('POST', consolePaths.workers, request),
    'accounts',
    onClose,
  );
  const problem = form.problem(save.error);

  const submit = () => {
    if (!form.check()) return;
    const { values } = form;
    const common = {
      ...form.person,
      zone_id: values.zone_id === '' ? null : Number(values.zone_id),
    };
    save.mutate(worker ? common : { ...common, password: values.password });
  };

  return (
    <FormModal
      onClose={onClose}
      title={t(worker ? 'edit_worker' : 'new_worker')}
      onSubmit={submit}
      pending={save.isPending}
      problem={problem}
    >
      <AccountFields
        bind={form.bind}
        problem={problem}
        withPassword={!worker}
        accountId={worker?.id}
      />
      <Select
        label={t('zone')}
        placeholder={t('no_zone')}
        data={(zones.data?.zones ?? []).map((zone) => ({
          value: String(zone.id),
          label: zone.name,
        }))}
        value={form.values.zone_id === '' ? null : form.values.zone_id}
        onChange={(value) => form.setValues((current) => ({ ...current, zone_id: value ?? '' }))}
        clearable
        searchable
        error={fieldError(problem, 'zone_id')}
      />
    </FormModal>
  );
}
