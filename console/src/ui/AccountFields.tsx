import { PasswordInput, TextInput } from '@mantine/core';
import { useDebouncedValue } from '@mantine/hooks';

import { usePhoneHolders } from '../core/queries';
import { useT } from '../i18n/i18n';
import { accountLabel } from './accountLabel';
import { fieldError, type FormProblem } from './formProblem';

type AccountField = 'name' | 'lastname' | 'phone' | 'username' | 'password';

type Bind = (field: AccountField) => {
  value: string;
  onChange: (event: React.ChangeEvent<HTMLInputElement>) => void;
};

/**
 * The fields every new or edited account has; the first password only when creating. A phone
 * number another account already has is pointed out, and may still be saved.
 */
export function AccountFields({
  form,
}: {
  form: {
    bind: Bind;
    problem: FormProblem | null;
    withPassword: boolean;
    /** The account edited, which does not count as another holder of its own number. */
    accountId?: number;
  };
}) {
  const { t } = useT();
  const { bind, problem, withPassword, accountId } = form;
  const [phone] = useDebouncedValue(bind('phone').value.trim(), 400);
  const holders = usePhoneHolders(phone, accountId).data?.accounts ?? [];
  const shared =
    holders.length === 0
      ? undefined
      : t('phone_shared_with', {
          names: holders.map(accountLabel).join(', '),
        });
  return (
    <>
      <TextInput
        label={t('name')}
        required
        {...bind('name')}
        error={fieldError(problem, 'name')}
        data-autofocus
      />
      <TextInput
        label={t('lastname')}
        {...bind('lastname')}
        error={fieldError(problem, 'lastname')}
      />
      <TextInput
        label={t('phone')}
        type="tel"
        {...bind('phone')}
        description={shared && `⚠ ${shared}`}
        error={fieldError(problem, 'phone')}
      />
      <TextInput
        label={t('username')}
        required
        autoComplete="off"
        {...bind('username')}
        error={fieldError(problem, 'username')}
      />
      {withPassword && (
        <PasswordInput
          label={t('first_password')}
          description={t('password_hint')}
          required
          autoComplete="new-password"
          {...bind('password')}
          error={fieldError(problem, 'password')}
        />
      )}
    </>
  );
}
