/*
 * Draws the inputs shared by account forms without holding their values. The parent supplies bind,
 * which connects an input to its state, and the problem, whose text appears at the name, user name
 * or password when it belongs there.
 */
import { PasswordInput, TextInput } from '@mantine/core';
import { useT } from '../i18n/i18n';
import { fieldError, type FormProblem } from './formProblem';

type AccountField = 'name' | 'lastname' | 'phone' | 'username' | 'password';

/**
 * Matches what bind from useFields returns, so a form can pass that function straight in; its
 * result is spread onto the input.
 */
type Bind = (field: AccountField) => {
  value: string;
  onChange: (event: React.ChangeEvent<HTMLInputElement>) => void;
};

/** The fields every new or edited account has; the first password only when creating. */
export function AccountFields({
  bind,
  problem,
  withPassword,
}: {
  bind: Bind;
  problem: FormProblem | null;
  /**
   * When false the password input is absent, so a password problem would have no place here.
   */
  withPassword: boolean;
}) {
  const { t } = useT();
  return (
    <>
      <TextInput
        label={t('name')}
        required
        {...bind('name')}
        error={fieldError(problem, 'name')}
        data-autofocus
      />
      <TextInput label={t('lastname')} {...bind('lastname')} />
      <TextInput label={t('phone')} type="tel" {...bind('phone')} />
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
