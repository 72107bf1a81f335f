/*
 * Shows the users who have access to the selected site on one tab and those who lack it on the
 * other, and lets one user or all of them be moved across. The page itself keeps only the tab
 * index, the start of a swipe and a load-once flag; both user lists, their version and the
 * requests in flight belong to `SiteManagementProvider`. A tap travels from `UserRow` through the
 * callbacks given to `UsersPane` to a provider call that carries the screen handle. Tab taps and
 * swipes both end in `setTab`, so the pane drawn matches the highlighted tab.
 */
import { AppBar, Box, IconButton, Tab, Tabs, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isLandscape, useScreenSize } from '../../common/screenSize';
import { useInFlight, useProvider } from '../../common/useProvider';
import type { User } from '../../connection/apiv3/site_management';
import { isAndroid } from '../../platform/platformInfo';
import { setStatusBarIcons } from '../../platform/statusBar';
import { useNavigator, useRouteEntry, useScreenHandle } from '../../platform/navigation';
import { HomeProvider } from '../../providers/HomeProvider';
import { accessTarget, SiteManagementProvider } from '../../providers/SiteManagementProvider';
import { BusyButton, BusyIconButton } from '../widgets/BusyButton';
import { FitText } from '../widgets/FitText';
import { MaterialIcon } from '../widgets/MaterialIcon';
import { siteColours } from './widgets/siteColours';
import { VirtualList } from './widgets/VirtualList';

export const siteUsersTexts = {
  title: 'Manage site users',
  access: 'Access',
  noAccess: 'No Access',
  noUsers: 'No users found',
  removeAll: '- Remove All',
  addAll: '+ Add All',
  removeUser: 'Remove access',
  addUser: 'Give access',
} as const;

/** A horizontal swipe this long (and longer than it is high) turns the page. */
const swipeDistance = 60;

/** The pages follow the tabs: a swipe to the left shows the next page, to the right the previous. */
function useSwipePages(setTab: (next: (tab: number) => number) => void) {
  // Kept in a ref because a press must not redraw the page; undefined means that no press is under
  // way.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onPointerDown: (e: { clientX: number; clientY: number }) => {
      start.current = { x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: { clientX: number; clientY: number }) => {
      const from = start.current;
      // Cleared before the distance test, so that a rejected gesture leaves no start point for the
      // next one.
      start.current = undefined;
      if (!from) return;
      const dx = e.clientX - from.x;
      // From (200, 300) to (130, 320) dx is -70 and the height 20, so the page turns; ending at
      // (130, 380) the height of 80 exceeds 70 and nothing happens. Exactly 60 across still
      // counts.
      if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
      // The updater form works from the current tab, not from the one at the time of drawing. The
      // clamps fit the two tabs 0 and 1: a swipe to the left on tab 1 stays on 1.
      setTab((tab) => (dx < 0 ? Math.min(1, tab + 1) : Math.max(0, tab - 1)));
    },
    // The browser cancels the pointer when it takes the gesture over for scrolling, and no
    // pointer-up follows; the start is dropped here so that it is not left behind.
    onPointerCancel: () => {
      start.current = undefined;
    },
  };
}

function UserRow({
  user,
  isLight,
  hasAccess,
  onPressed,
  sites,
}: {
  user: User;
  isLight: boolean;
  /**
   * Tells which tab the row is on, and with it the label, test id, icon and colour of the button:
   * removing in red, giving in green.
   */
  hasAccess: boolean;
  onPressed: () => void;
  sites: SiteManagementProvider;
}): ReactNode {
  // The screen can be drawn with no site selected, so `selectedSite` is read only once
  // `hasSelectedSite` allows it.
  const siteId = sites.hasSelectedSite ? sites.selectedSite.siteId : '';
  // Asks about this user on this site, not about access changes in general, so that one running
  // change does not mark the whole list as busy.
  const changing = useInFlight(sites.inFlight, 'userAccess', accessTarget(siteId, user.id));
  const textColour = isLight ? '#000000' : '#FFFFFF';
  return (
    <Box sx={{ py: 1, px: 1 }}>
      <Box
        data-testid="site-user"
        sx={{
          display: 'flex',
          alignItems: 'center',
          borderRadius: '5px',
          border: `1px solid ${siteColours.grey}`,
          backgroundColor: isLight ? '#FFFFFF' : siteColours.grey800,
          color: textColour,
          pl: 2,
          pr: 0.5,
          py: 0.5,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          <Typography data-testid="site-user-name">{user.fullName}</Typography>
          <Typography variant="body2" data-testid="site-user-email">
            {user.emailAddress}
          </Typography>
        </Box>
        <BusyIconButton
          aria-label={hasAccess ? siteUsersTexts.removeUser : siteUsersTexts.addUser}
          data-testid={hasAccess ? 'site-user-remove' : 'site-user-add'}
          busy={changing}
          onClick={onPressed}
        >
          <MaterialIcon
            name={hasAccess ? 'person_remove' : 'person_add'}
            colour={hasAccess ? siteColours.red : siteColours.green}
          />
        </BusyIconButton>
      </Box>
    </Box>
  );
}

/**
 * Serves both tabs: `hasAccess` switches the test ids, the bulk button's text and colour and the
 * rows' look, while the caller supplies the matching list and callbacks.
 */
function UsersPane({
  sites,
  users,
  version,
  hasAccess,
  isLight,
  landscape,
  onRow,
  onBulk,
}: {
  sites: SiteManagementProvider;
  users: readonly User[];
  version: number;
  hasAccess: boolean;
  isLight: boolean;
  /**
   * Sets how the height is shared between list and button bar: 17 to 3 in landscape (15% for the
   * bar), 9 to 1 otherwise (10%). On a low screen of 400 pixels a tenth would be 40, under the
   * bar's minimum of 48.
   */
  landscape: boolean;
  onRow: (user: User) => void;
  onBulk: () => void;
}): ReactNode {
  // Asked without a target, unlike the rows: both panes look up the same name, so a bulk change
  // recorded under it shows as busy on either tab.
  const bulkRunning = useInFlight(sites.inFlight, 'allUsers');
  return (
    <Box
      data-testid={hasAccess ? 'access-page' : 'no-access-page'}
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <Box sx={{ flex: landscape ? 17 : 9, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {users.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography variant="h6">{siteUsersTexts.noUsers}</Typography>
          </Box>
        ) : (
          <VirtualList
            items={users}
            version={version}
            itemKey={(u: User) => u.id}
            estimateSize={72}
            renderItem={(u) => (
              <UserRow
                user={u}
                isLight={isLight}
                hasAccess={hasAccess}
                onPressed={() => onRow(u)}
                sites={sites}
              />
            )}
          />
        )}
      </Box>
      <Box
        sx={{
          flex: landscape ? 3 : 1,
          minHeight: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          px: 2,
        }}
      >
        <BusyButton
          variant="contained"
          busy={bulkRunning}
          data-testid={hasAccess ? 'remove-all' : 'add-all'}
          sx={{ backgroundColor: hasAccess ? siteColours.red : siteColours.green }}
          onClick={onBulk}
        >
          {hasAccess ? siteUsersTexts.removeAll : siteUsersTexts.addAll}
        </BusyButton>
      </Box>
    </Box>
  );
}

/**
 * The site users screen, route "/sitemanagementusers": the organisation's users with and
 * without access to the selected site, on two tabs, with row and bulk changes.
 */
export function SiteManagementUsersPage(): ReactNode {
  const sites = useProvider(SiteManagementProvider);
  const home = useProvider(HomeProvider);
  const handle = useScreenHandle();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const size = useScreenSize();
  // 0 is the access tab and 1 the no-access tab; the order of the `Tab` elements, the choice of
  // pane and the clamps in `useSwipePages` all rely on this.
  const [tab, setTab] = useState(0);
  const loaded = useRef(false);
  const swipe = useSwipePages(setTab);

  useEffect(() => {
    void setStatusBarIcons('light');
  }, []);

  useEffect(() => {
    // Development builds run effects twice, and a changed dependency runs them again; the flag
    // keeps the load to one for each mounted screen.
    if (loaded.current) return;
    // Set before the site check, so an opening without a site uses up the single load as well.
    loaded.current = true;
    // Opened without a selected site (before sign-in) the screen loads nothing.
    if (!sites.hasSelectedSite) return;
    void sites.getSiteUsers(handle, sites.selectedSite.siteId);
  }, [sites, handle]);

  // The light look applies until the provider knows the setting.
  const isLight = home.isLight ?? true;
  const landscape = isLandscape(size);
  // The back arrow needs a screen underneath. Index 0 is the bottom entry and -1 means the entry
  // is not in the list, so both hide the arrow; index 1 shows it.
  const pushed = entry !== null && navigator.entries.indexOf(entry) > 0;

  // Just one pane is mounted at a time. `touchAction: 'pan-y'` leaves vertical scrolling to the
  // browser and sideways movement to the swipe handlers; without it the browser could claim a
  // horizontal drag and cancel the pointer.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <AppBar position="static" elevation={isAndroid() ? 5 : 0} sx={{ flex: '0 0 auto' }}>
        <Toolbar disableGutters sx={{ px: 0.5, minHeight: 56 }}>
          {pushed ? (
            <IconButton
              color="inherit"
              aria-label="Back"
              onClick={() => void navigator.maybePop()}
              size="large"
            >
              <MaterialIcon name="arrow_back" />
            </IconButton>
          ) : null}
          <Box sx={{ flex: 1, minWidth: 0, ml: 1 }}>
            <FitText
              text={siteUsersTexts.title}
              maxSize={20}
              minSize={10}
              fontWeight={500}
              testId="users-title"
            />
          </Box>
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_e, v: number) => setTab(v)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { style: { backgroundColor: '#FFFFFF' } } }}
        >
          <Tab label={siteUsersTexts.access} data-testid="access-tab" />
          <Tab label={siteUsersTexts.noAccess} data-testid="no-access-tab" />
        </Tabs>
      </AppBar>
      <Box
        {...swipe}
        sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, touchAction: 'pan-y' }}
      >
        {tab === 0 ? (
          <UsersPane
            users={sites.usersWithAccess}
            version={sites.version}
            hasAccess
            isLight={isLight}
            landscape={landscape}
            sites={sites}
            onRow={(u) => void sites.userAccessButtonPressed(handle, u, false)}
            onBulk={() => void sites.removeOrgSiteUsers(handle, handle.mounted())}
          />
        ) : (
          <UsersPane
            users={sites.usersWithoutAccess}
            version={sites.version}
            hasAccess={false}
            isLight={isLight}
            landscape={landscape}
            sites={sites}
            onRow={(u) => void sites.userAccessButtonPressed(handle, u, true)}
            onBulk={() => void sites.addOrgSiteUsers(handle, handle.mounted())}
          />
        )}
      </Box>
    </Box>
  );
}
