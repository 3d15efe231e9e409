import type { Position, ZoneAsRead } from '@kelvora/contract';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { translate } from '@/i18n/localization';
import { type WebPageHandle, WebPageView } from '@/platform/WebPageView';
import { colors } from '@/ui/colors';

import { mapPageSettings } from './mapPageSettings';
import { zoneMapPage } from './zoneMapPage';
import { isReadyMessage, updateUserCall, updateZoneCall } from './zoneMapProtocol';

const pageUserAgent = 'KelvoraApp/1.0';

interface ZoneMapViewProps {
  userLocation: Position | null;
  zone: ZoneAsRead | null;
  /** Passed by the map screen; the map draws the same either way. */
  inZone?: boolean;
  onMapReady?: () => void;
}

/**
 * Hosts the zone map page and feeds it through injected calls once it reports ready. Nothing is
 * queued before that: on ready the page gets the position, then the zone, current at that moment.
 */
export function ZoneMapView({ userLocation, zone, onMapReady }: ZoneMapViewProps) {
  const page = useRef<WebPageHandle>(null);
  const [html] = useState(() => zoneMapPage(mapPageSettings()));
  const [ready, setReady] = useState(false);
  const [loaded, setLoaded] = useState(false);

  // Declared before the zone's effect, so on ready the marker is placed before the zone is drawn.
  useEffect(() => {
    if (ready && userLocation) page.current?.injectScript(updateUserCall(userLocation));
  }, [ready, userLocation]);

  useEffect(() => {
    if (ready && zone) page.current?.injectScript(updateZoneCall(zone));
  }, [ready, zone]);

  const onMessage = (data: string) => {
    if (!isReadyMessage(data)) return;
    setReady(true);
    onMapReady?.();
  };

  return (
    <View style={styles.fill}>
      <WebPageView
        ref={page}
        html={html}
        userAgent={pageUserAgent}
        onMessage={onMessage}
        onLoadEnd={() => setLoaded(true)}
        title={translate('map')}
        style={styles.fill}
      />
      {loaded ? null : (
        <View style={styles.cover}>
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: StyleSheet.absoluteFill,
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
