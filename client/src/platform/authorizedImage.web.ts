import { useEffect, useState } from 'react';
import type { ImageURISource } from 'react-native';

import { getToken } from '@/core/TokenStorage';

/**
 * An image the API serves only with the bearer token. A browser's image element cannot send the
 * header, so the bytes are fetched with it and shown from an object address, freed when done.
 */
export function useAuthorizedImage(url: string | null): ImageURISource | null {
  // Kept with the address it was loaded for, so a new address shows nothing until it loads.
  const [loaded, setLoaded] = useState<{ url: string; source: ImageURISource } | null>(null);
  useEffect(() => {
    let current = true;
    let objectUrl: string | null = null;
    if (url === null) return;
    // A photo that cannot be fetched leaves the initials in its place.
    void (async () => {
      const token = await getToken();
      if (!token) return;
      const reply = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
      if (!reply.ok) return;
      const blob = await reply.blob();
      if (!current) return;
      objectUrl = URL.createObjectURL(blob);
      setLoaded({ url, source: { uri: objectUrl } });
    })().catch(() => undefined);
    return () => {
      current = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return loaded !== null && loaded.url === url ? loaded.source : null;
}
