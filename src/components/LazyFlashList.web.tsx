import { type ComponentProps, lazy, type ReactNode, Suspense } from 'react';

// On the web, metro.config.js resolves '@shopify/flash-list' to this file,
// which reaches the library by its own file, so that it is a chunk of its own,
// fetched when a screen first draws a list, and never one that the start
// waits for. Only FlashList is offered: a screen's list shows once the chunk
// has come, its screen's other content meanwhile.
import type * as FlashListModule from '@shopify/flash-list';

type FlashListProps = ComponentProps<typeof FlashListModule.FlashList>;

const LoadedFlashList = lazy(async () => {
  const library = await import('@shopify/flash-list/dist/index');
  return { default: library.FlashList as (props: FlashListProps) => ReactNode };
});

export function FlashList(props: FlashListProps) {
  return (
    <Suspense fallback={null}>
      <LoadedFlashList {...props} />
    </Suspense>
  );
}
