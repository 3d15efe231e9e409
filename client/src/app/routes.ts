export type RootStackParamList = {
  Login: undefined;
  WorkerSelfie: undefined;
  Main: undefined;
};

export type MainTabParamList = {
  Map: undefined;
  Dashboard: undefined;
};

export type ManagerTabParamList = {
  Scan: undefined;
  Today: undefined;
  History: undefined;
};

export type HistoryStackParamList = {
  ManagerHistory: undefined;
  /** The day as YYYY-MM-DD. */
  ManagerDayDetails: { date: string };
};
