import { useEffect, useState } from 'react';
import type { ImageURISource } from 'react-native';

import { getToken } from '@/core/TokenStorage';

/**
 * An image the API serves only with the bearer token. The phone's image loader sends the header
 * itself; null until the token is read.
 */
export function useAuthorizedImage(url: string | null): ImageURISource | null {
  // Kept with the address it was loaded for, so a new address shows nothing until it loads.
  const [loaded, setLoaded] = useState<{ url: string; source: ImageURISource } | null>(null);
  useEffect(() => {
    let current = true;
    if (url === null) return;
    void getToken().then((token) => {
      if (current && token) {
        setLoaded({ url, source: { uri: url, headers: { Authorization: `Bearer ${token}` } } });
      }
    });
    return () => {
      current = false;
    };
  }, [url]);
  return loaded !== null && loaded.url === url ? loaded.source : null;
}
