import React from 'react';
import { RefreshControl } from 'react-native';
import { REFRESH } from './refreshLook';

/** The phones pull to refresh (RefreshControl): the visible control is for the web only. */
export function WebRefreshControl(_props: { onRefresh: () => void; refreshing: boolean }) {
  return null;
}

/** A list's pull to refresh, for its `refreshControl`. */
export function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[REFRESH.spinner]} />;
}
