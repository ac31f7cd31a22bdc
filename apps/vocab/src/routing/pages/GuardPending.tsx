import { LoadingWidget } from '#/view/shared/LoadingWidget.tsx';

/**
 * What a route shows while its guards decide. Deliberately not a page of the
 * toolkit: the route's own page then mounts as the first page of its view, so
 * that the toolkit runs its usual transition instead of swapping pages in place.
 */
export function GuardPending() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: 'var(--ion-background-color)',
      }}
    >
      <LoadingWidget />
    </div>
  );
}
