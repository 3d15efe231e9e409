import { Avatar } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { apiBlob } from '../core/api';

// Photos are private: the image is fetched with the bearer token and shown from a blob address,
// kept for the session like the query that holds it.
function apiPath(reference: string): string {
  return reference.startsWith('/api/') ? reference.slice('/api'.length) : reference;
}

export function AccountPhoto({ reference, name }: { reference: string | null; name: string }) {
  const photo = useQuery({
    queryKey: ['photo', reference],
    queryFn: async () => URL.createObjectURL(await apiBlob(apiPath(reference as string))),
    enabled: reference !== null && reference !== '',
    staleTime: Infinity,
  });
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((part) => part[0].toUpperCase())
    .join('');
  return (
    <Avatar src={photo.data} alt={name} radius="xl" size="md">
      {initials}
    </Avatar>
  );
}
