import { type ComponentType, useEffect, useState } from 'react';

// On the web, metro.config.js resolves the update checker to this file,
// which reaches the checker itself by its file: the prompt is a chunk of its
// own instead of a part of the root layout that every start waits for. The
// fetch starts with the app, during the start-up gate, so that the checker is
// here when the app shows; its version check starts then, as on the phone.
import { chunkLoader } from './lazyChunk.web';

const loadUpdateChecker = chunkLoader(() => import('./UpdateChecker'));
loadUpdateChecker().catch(() => undefined);

export function UpdateChecker() {
  const [Checker, setChecker] = useState<ComponentType | null>(null);

  useEffect(() => {
    let open = true;
    // A chunk that cannot be fetched leaves the app without the prompt, as a failed check does.
    loadUpdateChecker().then(
      (module) => {
        if (open) setChecker(() => module.UpdateChecker);
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, []);

  return Checker ? <Checker /> : null;
}
