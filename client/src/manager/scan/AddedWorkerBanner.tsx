import { displayName } from '@kelvora/contract';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '@/i18n/localization';

import type { AddedWorker } from './useScanHandler';
import { WorkerPhoto } from './WorkerPhoto';

/**
 * Shows the worker the last scan added: the photo beside the name, so the manager sees whether the
 * person holding up the code is that worker, and the phone number when the record has one.
 */
export function AddedWorkerBanner({ worker }: { worker: AddedWorker }) {
  const phone = typeof worker.phone === 'string' ? worker.phone.trim() : '';
  const named = `${translate('worker_added')}: ${displayName(worker)}`;
  return (
    <View style={styles.banner} role="status">
      <WorkerPhoto worker={worker} />
      <View style={styles.texts}>
        <Text style={styles.title}>{phone === '' ? named : `${named} • ${phone}`}</Text>
        <Text style={styles.hint}>{translate('scan_added_hint')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#bbf7d0',
    backgroundColor: '#f0fdf4',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '700', color: '#14532d' },
  hint: { fontSize: 13, color: '#166534' },
});
