import { Button, Modal, Text } from '@mantine/core';
import { useQueryClient } from '@tanstack/react-query';

import { setSession } from '../core/session';
import { useT } from '../i18n/i18n';
import { useReturnFocus } from '../ui/useReturnFocus';
import { SignInForm } from './SignInForm';

/**
 * The server ended the sign-in while a page was open: a new sign-in over it, above any form the
 * admin was filling in, which stays as it was. Once signed in, the page reads its data again.
 */
export function SessionEndedModal({ username }: { username?: string }) {
  const { t } = useT();
  const queryClient = useQueryClient();
  useReturnFocus();
  return (
    <Modal
      opened
      onClose={() => {}}
      title={t('session_ended_title')}
      withCloseButton={false}
      closeOnEscape={false}
      closeOnClickOutside={false}
      lockScroll={false}
      zIndex={400}
      // The page stays under it, unreadable to whoever comes to the unattended computer.
      overlayProps={{ backgroundOpacity: 0.55, blur: 10 }}
    >
      <Text mb="md" role="alert">
        {t('session_ended')}
      </Text>
      <SignInForm username={username} onSignedIn={() => void queryClient.invalidateQueries()}>
        <Button variant="subtle" onClick={() => setSession(null)}>
          {t('sign_out')}
        </Button>
      </SignInForm>
    </Modal>
  );
}
