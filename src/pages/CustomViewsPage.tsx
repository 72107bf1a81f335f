/*
 * Draws the list of a site's custom views and passes user actions on; the page holds no state of
 * its own. CustomViewsProvider supplies the sites, the chosen site, the views and the devices,
 * while HomeProvider supplies the progress bar's colours. After mounting, the page gives its
 * screen handle to startScreen. From then on a site choice goes straight to the provider, a tap or
 * the add button goes through the dialog, and a long press goes through removeView. Drop-down
 * entries and device lines are worked out again on each render.
 */
import { Box, Card, CardContent, Fab, LinearProgress, MenuItem, TextField, Typography } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { useProvider } from '../common/useProvider';
import type { DeviceV2 } from '../connection/apiv3/devices_update';
import type { SiteV3 } from '../connection/apiv3/sites_update';
import type { CustomViewModel } from '../models/CustomViewModel';
import { useScreenHandle, type ScreenHandle } from '../platform/navigation';
import { CustomViewsProvider } from '../providers/CustomViewsProvider';
import { HomeProvider } from '../providers/HomeProvider';
import { argbToCss } from '../util/colour';
import { BaseAppBar } from './widgets/BaseAppBar';
import { confirmDeleteCustomView, freshCustomView, showCustomViewsDialog } from './widgets/CustomViewsDialog';
import { usePress } from './widgets/usePress';

export const noCustomViewsText = 'No custom views added for currently selected site.';

/** The text under a view's name for one of its device handles. */
export function deviceLine(id: string, devices: readonly DeviceV2[]): string {
  // A view stores handles and not devices, so a handle can outlive its device. The fallback text
  // keeps such a line visible instead of dropping it.
  const d = devices.find((x) => x.deviceHandle === id);
  return d ? d.displayName : `Device with the handle "${id}" no longer exists.`;
}

/**
 * The drop-down's entries: each site's display name, told apart by its id where several sites
 * share one name. The value is the site's place in the list.
 */
export function siteEntries(sites: readonly SiteV3[]): { value: string; text: string }[] {
  const counts = new Map<string, number>();
  // Counting needs a full pass before any text is built; otherwise the first of two equal names
  // would not know of the second. Home, Office, Home counts as 2 and 1, so both Homes get their
  // id.
  for (const s of sites) counts.set(s.displayName, (counts.get(s.displayName) ?? 0) + 1);
  return sites.map((s, i) => ({
    value: String(i),
    text: (counts.get(s.displayName) ?? 0) > 1 ? `${s.displayName} (${s.siteId})` : s.displayName,
  }));
}

function ViewCard({
  view,
  devices,
  onTap,
  onLongPress,
}: {
  view: CustomViewModel;
  devices: readonly DeviceV2[];
  onTap: () => void;
  onLongPress: () => void;
}): ReactNode {
  // Turns the two callbacks into event handlers that are spread onto the card, so the whole card
  // reacts and not just its text.
  const press = usePress(onTap, onLongPress);
  return (
    <Card
      elevation={10}
      sx={{ m: 1, cursor: 'pointer', userSelect: 'none' }}
      data-testid="custom-view-card"
      {...press}
    >
      <CardContent>
        <Typography variant="h6">{view.customViewName}</Typography>
        <Typography component="div" sx={{ whiteSpace: 'pre-line' }}>
          {view.deviceIds.map((id) => `${deviceLine(id, devices)}\n`).join('')}
        </Typography>
      </CardContent>
    </Card>
  );
}

/**
 * Deletes a view after asking the user. The question is passed in as confirmDeleteCustomView, so
 * the provider decides when to ask, and the filters are refreshed whatever the answer was.
 */
async function removeView(
  handle: ScreenHandle,
  custom: CustomViewsProvider,
  view: CustomViewModel,
): Promise<void> {
  await custom.removeCustomViewModel(view, handle, confirmDeleteCustomView);
  // The dialog leaves time for the screen to close, so the handle is checked again after the wait
  // before it is used.
  if (handle.mounted()) custom.updateFilterList(handle);
}

/** The custom views of a chosen site: add, edit (tap) and delete (long press). */
export function CustomViewsPage(): ReactNode {
  const custom = useProvider(CustomViewsProvider);
  const home = useProvider(HomeProvider);
  const handle = useScreenHandle();

  // Runs after the first render, so that first frame shows whatever the provider already holds.
  useEffect(() => {
    custom.startScreen(handle);
  }, [custom, handle]);

  const entries = siteEntries(custom.sites);
  // Gives -1 while the drop-down's site id matches no listed site. The select then gets an empty
  // value, which it takes as nothing chosen, instead of an index without an entry.
  const shownIndex = custom.sites.findIndex((s) => s.siteId === custom.dropDownSiteId);
  // Filters by selectedSiteId, whereas the drop-down shows dropDownSiteId. These are two separate
  // fields of the provider, so a change to one does not by itself change the other here.
  const views = custom.customViews.filter((v) => v.siteId === custom.selectedSiteId);

  // Each card's key is the view's place in the full list, not in the filtered one, so two views
  // with the same site and name still get different keys. The outer box is positioned because the
  // add button is anchored to it, and the list's bottom padding lets the last card scroll clear of
  // that button.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, position: 'relative' }}>
      <BaseAppBar title="Custom Views" />
      <LinearProgress
        data-testid="progress-bar"
        data-colour={argbToCss(home.lpiIndicatorColour)}
        sx={{
          height: 8,
          backgroundColor: argbToCss(home.lpiBackgroundColour),
          '& .MuiLinearProgress-bar': { backgroundColor: argbToCss(home.lpiIndicatorColour) },
        }}
      />
      <Box sx={{ px: 2, pt: 2 }}>
        <TextField
          select
          fullWidth
          label="Selected site"
          value={shownIndex >= 0 ? String(shownIndex) : ''}
          onChange={(e) => {
            // The value is a list position as text, so "1" means the second site. An index beyond
            // the list gives undefined, and the check below then ignores the change.
            const site = custom.sites[Number(e.target.value)];
            if (site) void custom.chooseSite(handle, site);
          }}
          slotProps={{ htmlInput: { 'data-testid': 'selected-site' } }}
        >
          {entries.map((e) => (
            <MenuItem key={e.value} value={e.value}>
              {e.text}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 10 }} data-testid="custom-views-list">
        {views.length === 0 ? (
          <Typography sx={{ p: 2, textAlign: 'center' }}>{noCustomViewsText}</Typography>
        ) : (
          views.map((v) => (
            <ViewCard
              key={custom.customViews.indexOf(v)}
              view={v}
              devices={custom.devices}
              onTap={() => void showCustomViewsDialog(handle, custom, v)}
              onLongPress={() => void removeView(handle, custom, v)}
            />
          ))
        )}
      </Box>
      <Fab
        color="primary"
        aria-label="Add custom view"
        data-testid="add-custom-view"
        onClick={() => void showCustomViewsDialog(handle, custom, freshCustomView())}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <span className="material-icons" aria-hidden style={{ color: '#FFFFFF' }}>
          add
        </span>
      </Fab>
    </Box>
  );
}
