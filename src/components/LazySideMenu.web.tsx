import { type ComponentProps, type ComponentType, useEffect, useState } from 'react';

import { whenPageSettled } from '@/services/platform/pageSettled.web';

// On the web, metro.config.js resolves the side menu to this file, which
// reaches the menu itself by its file: the menu is a chunk of its own instead
// of a part of the tab layout that every start waits for. It is fetched once
// the page has settled, or by the first press of the menu button.
import type * as SideMenuModule from './SideMenu';
import { chunkLoader } from './lazyChunk.web';

type SideMenuProps = ComponentProps<typeof SideMenuModule.SideMenu>;

export const loadSideMenu = chunkLoader(() => import('./SideMenu'));

export function SideMenu(props: SideMenuProps) {
  const { visible, onClose } = props;
  const [Menu, setMenu] = useState<ComponentType<SideMenuProps> | null>(null);

  useEffect(() => whenPageSettled(() => loadSideMenu().catch(() => undefined)), []);

  useEffect(() => {
    if (Menu || !visible) return;
    let open = true;
    loadSideMenu().then(
      (module) => {
        if (open) setMenu(() => module.SideMenu);
      },
      () => {
        // Without its chunk the menu stays shut, and the next press tries again.
        if (open) onClose();
      },
    );
    return () => {
      open = false;
    };
  }, [Menu, visible, onClose]);

  return Menu ? <Menu {...props} /> : null;
}
