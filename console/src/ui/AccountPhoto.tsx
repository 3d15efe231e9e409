import { initialsOf, type NamedWorker } from '@kelvora/contract';
import { Avatar } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';

import { apiBlob } from '../core/api';
import { queryKeys } from '../core/queryKeys';
import { useT } from '../i18n/i18n';

// Photos are private: the image is fetched with the bearer token and shown from a blob address,
// kept for the session like the query that holds it.
function apiPath(reference: string): string {
  return reference.startsWith('/api/') ? reference.slice('/api'.length) : reference;
}

/** The account's photo, or its initials; shown beside the name, which it does not repeat. */
export function AccountPhoto({ account }: { account: NamedWorker & { avatar: string | null } }) {
  const { t } = useT();
  const reference = account.avatar;
  const photo = useQuery({
    queryKey: queryKeys.photo(reference),
    queryFn: async () => URL.createObjectURL(await apiBlob(apiPath(reference as string))),
    enabled: reference !== null && reference !== '',
    staleTime: Infinity,
  });
  return (
    <Avatar src={photo.data} alt={t('photo')} radius="xl" size="md">
      {initialsOf(account)}
    </Avatar>
  );
}
