/*
 * Draws a worker's avatar as a round picture, or a tinted circle with the initials when there is
 * no image source or the picture failed to load. The avatar address passes through onApiServer and
 * then useAuthorizedImage, whose result goes to Image. A load error is remembered by uri, which
 * sends the next render to the initials.
 */
import { initialsOf, type NamedWorker } from '@kelvora/contract';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { apiBaseUrl } from '@/core/ApiClient';
import { onApiServer } from '@/core/serverRoot';
import { useAuthorizedImage } from '@/platform/authorizedImage';

const size = 56;

/**
 * The worker's profile photo, for the manager to compare with the face in front of them; the
 * initials when there is none or it cannot be loaded.
 */
export function WorkerPhoto({ worker }: { worker: NamedWorker & { avatar?: string | null } }) {
  const address = typeof worker.avatar === 'string' && worker.avatar !== '' ? worker.avatar : null;
  const source = useAuthorizedImage(address && onApiServer(address, apiBaseUrl));
  const [failed, setFailed] = useState<string | null>(null);
  // Comparing uris instead of keeping a plain flag lets a different photo be tried after an
  // earlier one failed.
  if (source && failed !== source.uri) {
    return (
      <Image
        source={source}
        style={styles.photo}
        accessibilityIgnoresInvertColors
        onError={() => setFailed(source.uri ?? null)}
        testID="worker-photo"
      />
    );
  }
  return (
    <View style={[styles.photo, styles.initials]} testID="worker-initials">
      <Text style={styles.initialsText}>{initialsOf(worker)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  photo: { width: size, height: size, borderRadius: size / 2 },
  initials: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#bbf7d0' },
  initialsText: { fontSize: 20, fontWeight: '800', color: '#14532d' },
});
