export interface RefreshButtonProps {
  refreshing: boolean;
  onRefresh: () => void;
  color: string;
}

/** The phone refreshes by pulling the list; it needs no button of its own. */
export function RefreshButton(_props: RefreshButtonProps) {
  return null;
}
