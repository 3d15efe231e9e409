import type { NavigatorScreenParams } from '@react-navigation/native';

export type RootStackParamList = {
  Login: undefined;
  WorkerSelfie: undefined;
  /** The worker's or the manager's tabs, whichever the signed-in role has. */
  Main: NavigatorScreenParams<MainTabParamList & ManagerTabParamList> | undefined;
};

export type MainTabParamList = {
  Map: undefined;
  Dashboard: NavigatorScreenParams<DashboardStackParamList> | undefined;
};

export type DashboardStackParamList = {
  DashboardHome: undefined;
  /** The worker's own record of a month. */
  WorkerRecord: undefined;
};

export type ManagerTabParamList = {
  Scan: undefined;
  Today: undefined;
  History: NavigatorScreenParams<HistoryStackParamList> | undefined;
};

export type HistoryStackParamList = {
  ManagerHistory: undefined;
  /** The day as YYYY-MM-DD. */
  ManagerDayDetails: { date: string };
};
