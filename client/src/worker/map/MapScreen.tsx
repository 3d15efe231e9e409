import type { IssueQrRequest, ZoneAsRead } from '@kelvora/contract';
import { distanceToZone, isInsideZone, paths } from '@kelvora/contract';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '@/core/ApiClient';
import { messageCodeOf } from '@/core/messageCodeOf';
import { useScreenLoad } from '@/core/useScreenLoad';
import { translate, useLanguage } from '@/i18n/localization';
import { showAlert } from '@/platform/alert';
import { HeaderedScreen } from '@/ui/HeaderedScreen';

import { firstZoneOf, type IssuedQr, readQrReply } from './mapReplies';
import { MapStatusPanel } from './MapStatusPanel';
import { QrSheet } from './QrSheet';
import { type Fix, setupGeolocation } from './setupGeolocation';
import { ZoneMapView } from './ZoneMapView';

// The same words in every language.
const gpsNotReadyText = 'GPS not ready yet.';

const noQr: IssuedQr = { value: undefined, expiry: undefined };

async function readCurrentZone(): Promise<ZoneAsRead | null> {
  const { data } = await ApiClient.get<unknown>(paths.currentZones);
  return firstZoneOf(data);
}

/**
 * The worker's zone, live position and inside/outside status; inside, a short-lived QR code
 * for the manager. The state lives here, so a language change rebuilds only what is drawn.
 */
export function MapScreen() {
  const language = useLanguage();
  const [zone, setZone] = useState<ZoneAsRead | null>(null);
  const [userLocation, setUserLocation] = useState<Fix | null>(null);
  // No position will come: the permission was refused or the first fix failed.
  const [noPosition, setNoPosition] = useState(false);
  const [issuing, setIssuing] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [qr, setQr] = useState<IssuedQr>(noQr);
  // A second tap can land before the disabled state is drawn.
  const requesting = useRef(false);
  // Fetched with the screen and on the refresh button, which waits for a fetch still running.
  const zoneLoad = useScreenLoad({
    key: 'current',
    read: readCurrentZone,
    fallback: 'err_failed_fetch_zone',
    reloadWhileLoading: false,
    onLoaded: (first) => {
      if (first) setZone(first);
    },
    onFailed: (_failed, code) => showAlert(translate('error'), translate(code)),
  });
  // When the zone shown was fetched, or when a fetch found none; and why the latest one failed.
  const zoneAt = zoneLoad.held?.at ?? null;

  // Neither zone nor position goes back to none once known, so this is the last decision made.
  const inZone = zone !== null && userLocation !== null && isInsideZone(userLocation, zone);
  const distance = distanceToZone(userLocation, zone);

  const issueQr = async () => {
    if (zone === null) return;
    if (!inZone) {
      showAlert(translate('error'), translate('err_must_be_inside'));
      return;
    }
    if (userLocation === null) {
      showAlert(translate('error'), gpsNotReadyText);
      return;
    }
    if (requesting.current) return;
    requesting.current = true;
    setIssuing(true);
    try {
      const body: IssueQrRequest = {
        zone_id: zone.id,
        latitude: userLocation.latitude,
        longitude: userLocation.longitude,
        ...(userLocation.mocked ? { mocked: true } : {}),
      };
      const { data } = await ApiClient.post<unknown>(paths.workerQr, body);
      setQr(readQrReply(data));
      setSheetOpen(true);
    } catch (failure) {
      showAlert(translate('error'), translate(messageCodeOf(failure)));
    } finally {
      requesting.current = false;
      setIssuing(false);
    }
  };

  // Once, on first show, beside the zone's fetch and not waiting for it.
  useEffect(() => {
    return setupGeolocation(setUserLocation, (refused) => {
      setNoPosition(true);
      if (refused) {
        showAlert(translate('err_permission_denied'), translate('err_fg_location_needed'));
      }
    });
  }, []);

  return (
    // Keyed by language: a switch rebuilds the header, the panel and the map page.
    <HeaderedScreen key={language}>
      <View style={styles.body}>
        <ZoneMapView userLocation={userLocation} zone={zone} inZone={inZone} />
        <MapStatusPanel
          zone={zone}
          zoneAt={zoneAt}
          zoneFailure={zoneLoad.failure}
          locating={userLocation === null && !noPosition}
          inZone={inZone}
          distance={distance}
          refreshing={zoneLoad.loading}
          issuing={issuing}
          onRefresh={zoneLoad.reload}
          onShowQr={() => void issueQr()}
        />
      </View>
      <QrSheet
        visible={sheetOpen}
        value={qr.value}
        expiry={qr.expiry}
        onClose={() => setSheetOpen(false)}
      />
    </HeaderedScreen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, overflow: 'hidden' },
});
