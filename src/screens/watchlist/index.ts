// What other features use of this folder.
export { watchListViewProvider } from './watch_list_view_model';
export { WatchlistScreen } from './watchlist_screen';
export { ShimmerLoading } from './widgets/shimmer_loading';
