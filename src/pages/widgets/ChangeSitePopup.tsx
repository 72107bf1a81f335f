import { Box, Menu, MenuItem, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { SiteV3 } from '../../connection/apiv3/sites_update/SiteV3';
import { useNavigator, useRouteEntry } from '../../platform/navigation';
import { argbToCss } from '../../util/colour';
import { IconGlyphView } from './IconGlyphView';
import type { MenuAnchor } from './GatewayMenu';
import { siteStatusIcon } from './statusIcons';

/** A red round badge with a count in white. */
export function AlarmBadge({ count, testId }: { count: number; testId?: string }): ReactNode {
  return (
    <Box
      data-testid={testId}
      sx={{
        minWidth: 22,
        height: 22,
        px: 0.75,
        borderRadius: 11,
        backgroundColor: '#F44336',
        color: '#FFFFFF',
        fontSize: 12,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        flexShrink: 0,
      }}
    >
      {count}
    </Box>
  );
}

export interface ChangeSitePopupProps {
  anchor: MenuAnchor;
  /** The sites at the moment the list opens. */
  sites: readonly SiteV3[];
  isLight: boolean;
  /** A site was tapped; the list leaves closing to the caller. */
  onSite: (site: SiteV3) => void;
}

/**
 * The "Change Site" pop-up list: a heading and one row per site with its status icon and, when
 * it has alarms, a badge with their count; "No sites found" when there are none. Every row is
 * 48 high; the heading and the empty row only close the list.
 */
export function ChangeSitePopup({ anchor, sites, isLight, onSite }: ChangeSitePopupProps): ReactNode {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const close = () => {
    if (entry) navigator.popEntry(entry);
  };
  const line = isLight ? '#000000' : '#FFFFFF';
  const rows =
    sites.length === 0
      ? [
          <MenuItem key="none" onClick={close} sx={{ minHeight: 48, height: 48 }}>
            No sites found
          </MenuItem>,
        ]
      : [
          <MenuItem key="heading" onClick={close} sx={{ minHeight: 48, height: 48 }}>
            <Typography variant="h6" sx={{ borderBottom: `2px solid ${line}`, color: line, width: '100%' }}>
              Sites
            </Typography>
          </MenuItem>,
          ...sites.map((site, i) => {
            const icon = siteStatusIcon(site.status);
            return (
              <MenuItem
                key={`${site.siteId}-${i}`}
                data-testid="site-entry"
                data-site={site.siteId}
                onClick={() => onSite(site)}
                sx={{ minHeight: 48, height: 48, gap: 2 }}
              >
                <span data-testid="site-status-icon" data-colour={argbToCss(icon.colour)}>
                  <IconGlyphView glyph={icon.glyph} colour={argbToCss(icon.colour)} />
                </span>
                <Typography
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {site.displayName}
                </Typography>
                {site.activeAlarmCount !== 0 ? (
                  <Box sx={{ pt: 1 }}>
                    <AlarmBadge count={site.activeAlarmCount} testId="site-alarm-badge" />
                  </Box>
                ) : null}
              </MenuItem>
            );
          }),
        ];
  return (
    <Menu
      open
      onClose={close}
      anchorReference="anchorPosition"
      anchorPosition={anchor}
      slotProps={{ list: { 'aria-label': 'Sites' } }}
    >
      {rows}
    </Menu>
  );
}
