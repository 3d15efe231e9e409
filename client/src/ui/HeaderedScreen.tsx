import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from './colors';
import { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';

interface HeaderedScreenProps {
  header?: ScreenHeaderProps;
  testID?: string;
  children: ReactNode;
}

/**
 * A tab screen: the brand header, then the screen's own content. On the web they are the page's
 * banner and main landmarks, so that everything shown lies in one of them.
 */
export function HeaderedScreen({ header, testID, children }: HeaderedScreenProps) {
  return (
    <SafeAreaView testID={testID} style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenHeader {...header} />
      <View role="main" style={styles.main}>
        {children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  main: { flex: 1 },
});
