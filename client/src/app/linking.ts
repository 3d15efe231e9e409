import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/**
 * Each screen's own address in the browser, so Back and Forward move between the app's screens
 * and a reload keeps the one shown. The root screen still follows the sign-in state alone: an
 * address of a screen the current root lacks (/today while signed out, or for a worker) names a
 * route the navigator does not have, and that root's own first screen shows instead.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Login: 'login',
      WorkerSelfie: 'selfie',
      Main: {
        screens: {
          Map: 'map',
          Dashboard: {
            initialRouteName: 'DashboardHome',
            screens: { DashboardHome: 'dashboard', WorkerRecord: 'dashboard/record' },
          },
          Scan: 'scan',
          Today: 'today',
          History: {
            // A day opened from its address still has the month under it to go back to.
            initialRouteName: 'ManagerHistory',
            screens: { ManagerHistory: 'history', ManagerDayDetails: 'history/:date' },
          },
        },
      },
    },
  },
};
