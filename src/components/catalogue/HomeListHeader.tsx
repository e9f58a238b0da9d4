// The top of Home's grid: the header with the categories icon, the search, and the notice of a failed load
// while the stored list stays on show.
import React from 'react';
import Header from '../Header';
import LoadNotice from '../LoadNotice';
import CategoriesButton from './CategoriesButton';
import HomeSearch from './HomeSearch';

export type HomeListHeaderProps = {
  onCategories: () => void;
  /** The last load failed: the notice is drawn. */
  failed: boolean;
  failure: unknown;
  /** When the stored list on show was loaded. */
  loadedAt?: number;
  onRetry: () => void;
};

export default function HomeListHeader({
  onCategories,
  failed,
  failure,
  loadedAt,
  onRetry,
}: HomeListHeaderProps) {
  return (
    <>
      <Header title="Home" backBtn={false} rightSideButton={<CategoriesButton onPress={onCategories} />} />
      <HomeSearch />
      {failed ? (
        <LoadNotice
          title="The products could not be loaded."
          failure={failure}
          loadedAt={loadedAt}
          onRetry={onRetry}
          testID="home.failed"
        />
      ) : null}
    </>
  );
}
