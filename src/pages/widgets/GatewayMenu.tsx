/*
 * Shows the gateways in a popup menu at a given point and passes the chosen one to the home
 * provider. The opener takes a copy of the list and the theme flag first, so the open menu keeps
 * its rows if the provider's list changes. The menu keeps no state of its own: it closes by
 * popping its own popup entry, and a choice is reported after that.
 */
import { Menu, MenuItem, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { GatewayV2 } from '../../connection/apiv3/gateways_update/GatewayV2';
import { useNavigator, useRouteEntry, type ScreenHandle } from '../../platform/navigation';
import type { HomeProvider } from '../../providers/HomeProvider';

export interface MenuAnchor {
  readonly top: number;
  /**
   * The menu's top right corner is placed at the point, so with `left` 300 it spreads leftwards
   * from 300.
   */
  readonly left: number;
}

/** The gateway menu's content for one opening, taken from the list at that moment. */
function GatewayMenu({
  anchor,
  gateways,
  isLight,
  onChoose,
}: {
  anchor: MenuAnchor;
  /**
   * When empty, the menu shows a single row that just closes it.
   */
  gateways: readonly GatewayV2[];
  isLight: boolean;
  onChoose: (gateway: GatewayV2) => void;
}): ReactNode {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const close = () => {
    if (entry) navigator.popEntry(entry);
  };
  const line = isLight ? '#000000' : '#FFFFFF';
  return (
    <Menu
      open
      onClose={close}
      anchorReference="anchorPosition"
      anchorPosition={anchor}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{ list: { 'aria-label': 'Gateways', dense: false } }}
    >
      {gateways.length === 0
        ? [
            <MenuItem key="none" onClick={close} sx={{ minHeight: 48 }}>
              No gateways found
            </MenuItem>,
          ]
        : [
            <MenuItem key="heading" disabled sx={{ minHeight: 48, opacity: '1 !important' }}>
              <Typography variant="h6" sx={{ borderBottom: `2px solid ${line}`, color: line, width: '100%' }}>
                Gateways
              </Typography>
            </MenuItem>,
            ...gateways.map((g, i) => (
              <MenuItem
                key={`${g.handle}-${i}`}
                data-testid="gateway-entry"
                sx={{ minHeight: 48, height: 48 }}
                onClick={() => {
                  // Closing comes first, so the provider's reaction to the choice does not run
                  // with the menu still open.
                  close();
                  onChoose(g);
                }}
              >
                {g.displayName}
              </MenuItem>
            )),
          ]}
    </Menu>
  );
}

/** Opens the gateway menu under `anchor`; choosing a gateway shows its devices. */
export function showGatewayMenu(
  handle: ScreenHandle,
  home: HomeProvider,
  anchor: MenuAnchor,
): Promise<unknown> {
  const gateways = home.gateways.slice();
  // An unset theme flag counts as light, which gives the black heading.
  const isLight = home.isLight ?? true;
  return handle.navigator.showPopup(
    () => (
      <GatewayMenu
        anchor={anchor}
        gateways={gateways}
        isLight={isLight}
        onChoose={(g) => home.gatewayPressed(g)}
      />
    ),
    { kind: 'menu', name: 'gateway-menu' },
  );
}
