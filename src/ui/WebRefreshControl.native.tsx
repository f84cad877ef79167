/** The phones pull to refresh (RefreshControl): the visible control is for the web only. */
export function WebRefreshControl(_props: { onRefresh: () => void; refreshing: boolean }) {
  return null;
}
