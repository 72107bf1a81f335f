import { Box, Divider, Drawer, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import type { ProviderRegistry } from '../../common/ProviderRegistry';
import { useProvider } from '../../common/useProvider';
import type { SiteV3 } from '../../connection/apiv3/sites_update/SiteV3';
import { SetPointModel } from '../../models/SetPointModel';
import { registerDevHook } from '../../platform/devHooks';
import { isOnTop, useRouteEntry, type RouteEntry, type ScreenHandle } from '../../platform/navigation';
import { AddRemoveDeviceProvider } from '../../providers/AddRemoveDeviceProvider';
import { HomeProvider } from '../../providers/HomeProvider';
import { NotificationsProvider } from '../../providers/NotificationsProvider';
import { ThermostatProvider } from '../../providers/thermostat/ThermostatProvider';
import { VirtualDeviceProvider } from '../../providers/VirtualDeviceProvider';
import { logoAsset } from '../LoginPage';
import { AlarmBadge, ChangeSitePopup } from './ChangeSitePopup';
import type { MenuAnchor } from './GatewayMenu';
import { MaterialIcon } from './MaterialIcon';

/** The entries' indexes; "Change Site" has none and is never marked. */
export const drawerIndex = {
  dashboard: 0,
  addRemoveDevice: 1,
  settings: 3,
  help: 4,
  expandMySystem: 5,
  thermostat: 6,
  notifications: 7,
  createVirtualDevice: 9,
  functions: 10,
  siteManagement: 11,
} as const;

/** The routes that an entry opens by a plain push. */
const plainRoutes: ReadonlyMap<number, string> = new Map([
  [drawerIndex.dashboard, '/home'],
  [drawerIndex.settings, '/settings'],
  [drawerIndex.help, '/help'],
  [drawerIndex.expandMySystem, '/expandmysystem'],
  [drawerIndex.functions, '/functions'],
  [drawerIndex.siteManagement, '/sitemanagement'],
]);

/** The entries that are built but hidden; development builds open them from the console. */
const hiddenEntries: ReadonlyMap<string, number> = new Map([
  ['Notifications', drawerIndex.notifications],
  ['Thermostat', drawerIndex.thermostat],
]);

export const noSitesAvailableText = 'No sites available';
export const noGatewaysAvailableText = 'No gateways available.';

/**
 * The drawer's state for one opening: which entry is marked, and what each entry prepares and
 * opens. `host` is the dashboard the drawer belongs to; its screens are pushed on its navigator,
 * and the drawer counts as shown while the dashboard is.
 */
export class DrawerWidgetState {
  /** The marked entry, and the entry being opened; changing it does not rebuild the drawer. */
  selectedDestination: number = drawerIndex.dashboard;

  constructor(
    readonly host: ScreenHandle,
    readonly drawer: () => RouteEntry | null,
  ) {}

  private get providers(): ProviderRegistry {
    return this.host.providers;
  }

  /** Closes the drawer (it stays closed if it is closed already). */
  close(): void {
    const e = this.drawer();
    if (e) this.host.navigator.popEntry(e);
  }

  private async open(route: string): Promise<void> {
    await this.host.navigator.pushNamed(route);
  }

  async selectDestination(index: number): Promise<void> {
    if (index === this.selectedDestination) {
      this.close();
      return;
    }
    this.selectedDestination = index;
    if (index === drawerIndex.addRemoveDevice) return this.setupAddRemoveProvider();
    if (index === drawerIndex.thermostat) return this.setupThermostatProvider();
    if (index === drawerIndex.notifications) return this.prepareInbox();
    this.close();
    if (index === drawerIndex.createVirtualDevice) {
      this.providers.get(VirtualDeviceProvider).clearData();
      await this.open('/virtualdevice');
    } else {
      const route = plainRoutes.get(index);
      if (route === undefined) return;
      await this.open(route);
    }
    this.selectedDestination = drawerIndex.dashboard;
  }

  /** "Add or Remove Device": the catalogue, then the screen when the site has gateways. */
  async setupAddRemoveProvider(): Promise<void> {
    const home = this.providers.get(HomeProvider);
    if (home.sites.length === 0) this.host.showSnackBar(noSitesAvailableText);
    this.providers.get(AddRemoveDeviceProvider).addIncludeExcludeDeviceModels();
    this.close();
    this.selectedDestination = drawerIndex.dashboard;
    if (home.gateways.length > 0) await this.open('/addremovedevice');
    else this.host.showSnackBar(noGatewaysAvailableText);
  }

  /** The hidden "Thermostat" entry: seeds the thermostat, every time, and opens it. */
  async setupThermostatProvider(): Promise<void> {
    const thermostat = this.providers.get(ThermostatProvider);
    thermostat.homeSetPoint = new SetPointModel('HOME', 21.5);
    thermostat.awaySetPoint = new SetPointModel('AWAY', 14.0);
    thermostat.appBarName = 'Thermostat';
    thermostat.thermostatNumber = 21.0;
    this.close();
    await this.open('/thermostat');
    this.selectedDestination = drawerIndex.dashboard;
  }

  /** The hidden "Notifications" entry: loads the stored inbox, then opens it. */
  async prepareInbox(): Promise<void> {
    this.close();
    await this.providers.get(NotificationsProvider).loadInbox();
    if (!isOnTop(this.host)) return;
    await this.open('/notifications');
    this.selectedDestination = drawerIndex.dashboard;
  }

  /**
   * A site chosen in the "Change Site" list: its name and the built-in filters at once, both
   * pop-ups closed, then the site's devices and gateways.
   */
  async sitePicked(site: SiteV3, list: RouteEntry | null): Promise<void> {
    const home = this.providers.get(HomeProvider);
    home.siteName = site.displayName;
    home.filterList.length = 0;
    home.addFilterModels();
    if (list) this.host.navigator.popEntry(list);
    this.close();
    // The drawer is drawn by the dashboard and closes with it: it counts as shown while the
    // dashboard is, also while it slides away.
    await home.sitePressed(this.host, site, this.host.mounted());
  }

  /** Opens the "Change Site" pop-up list under `anchor`, with the sites of this moment. */
  openSiteList(anchor: MenuAnchor): void {
    const home = this.providers.get(HomeProvider);
    const sites = home.sites.slice();
    const isLight = home.isLight ?? true;
    void this.host.navigator.showPopup(
      (entry) => (
        <ChangeSitePopup
          anchor={anchor}
          sites={sites}
          isLight={isLight}
          onSite={(s) => void this.sitePicked(s, entry)}
        />
      ),
      { kind: 'menu', name: 'change-site' },
    );
  }
}

interface EntryProps {
  index: number;
  text: string;
  icon: ReactNode;
  state: DrawerWidgetState;
  textColour: string;
  /** Hidden entries are built but take no space and take no tap. */
  visible?: boolean;
}

function DrawerEntry({ index, text, icon, state, textColour, visible = true }: EntryProps): ReactNode {
  return (
    <ListItemButton
      selected={state.selectedDestination === index}
      hidden={!visible}
      aria-hidden={!visible}
      tabIndex={visible ? 0 : -1}
      data-testid={`drawer-entry-${index}`}
      data-drawer-entry={text}
      onClick={visible ? () => void state.selectDestination(index) : undefined}
      sx={visible ? undefined : { display: 'none' }}
    >
      <ListItemIcon sx={{ minWidth: 48 }}>{icon}</ListItemIcon>
      <ListItemText primary={text} sx={{ color: textColour }} />
    </ListItemButton>
  );
}

/** The "add" over "remove" icon of "Add or Remove Device". */
function AddRemoveIcon(): ReactNode {
  return (
    <Box sx={{ position: 'relative', width: 32, height: 32 }}>
      <Box sx={{ position: 'absolute', top: 0, left: 0 }}>
        <MaterialIcon name="add" colour="#2196F3" size={18} />
      </Box>
      <Box sx={{ position: 'absolute', bottom: 0, left: 0 }}>
        <MaterialIcon name="remove" colour="#F44336" size={18} />
      </Box>
    </Box>
  );
}

/**
 * The navigation drawer of the dashboard: the main screens, the "Change Site" list with the
 * total alarm count, and the hidden "Notifications" and "Thermostat" entries. Each opening is a
 * new state with "Dashboard" marked.
 */
export function DrawerWidget({ host }: { host: ScreenHandle }): ReactNode {
  const home = useProvider(HomeProvider);
  const entry = useRouteEntry();
  const [state] = useState(() => new DrawerWidgetState(host, () => entry));
  // While the drawer is open, `__ondix.drawer.choose("Thermostat")` chooses a hidden entry as a
  // tap would, in development and test builds.
  useEffect(() => {
    registerDevHook('drawer', {
      choose: (text: string) => {
        const index = hiddenEntries.get(text);
        if (index === undefined) throw new Error(`no hidden entry "${text}"`);
        return state.selectDestination(index);
      },
    });
    return () => registerDevHook('drawer', undefined);
  }, [state]);
  const textColour = (home.isLight ?? true) ? '#000000' : '#FFFFFF';
  const iconColour = textColour;
  const changeSite = (e: MouseEvent<HTMLElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    state.openSiteList({ top: r.bottom, left: r.left + 16 });
  };
  const entryProps = { state, textColour };
  return (
    <Drawer
      open
      anchor="left"
      onClose={() => state.close()}
      data-testid="drawer"
      slotProps={{ paper: { sx: { width: 304, maxWidth: '85vw' } } }}
    >
      <List sx={{ pt: 0, overflowY: 'auto' }} data-testid="drawer-list">
        <Box
          component="li"
          sx={{
            height: 160,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderBottom: 1,
            borderColor: 'divider',
            mb: 1,
            px: 2,
          }}
        >
          <img
            src={logoAsset}
            alt="Ondix"
            style={{ maxHeight: 120, maxWidth: '100%', objectFit: 'contain' }}
          />
        </Box>
        <DrawerEntry
          {...entryProps}
          index={drawerIndex.dashboard}
          text="Dashboard"
          icon={<MaterialIcon name="home" sharp colour={iconColour} />}
        />
        <DrawerEntry
          {...entryProps}
          index={drawerIndex.siteManagement}
          text="Site Management"
          icon={<MaterialIcon name="wifi" colour={iconColour} />}
        />
        <ListItemButton data-testid="drawer-change-site" data-drawer-entry="Change Site" onClick={changeSite}>
          <ListItemIcon sx={{ minWidth: 48 }}>
            <MaterialIcon name="change_circle" colour={iconColour} />
          </ListItemIcon>
          <ListItemText primary="Change Site" sx={{ color: textColour }} />
          <AlarmBadge count={home.getActiveAlarmCount()} testId="drawer-alarm-badge" />
        </ListItemButton>
        <DrawerEntry
          {...entryProps}
          index={drawerIndex.addRemoveDevice}
          text="Add or Remove Device"
          icon={<AddRemoveIcon />}
        />
        <DrawerEntry
          {...entryProps}
          index={drawerIndex.createVirtualDevice}
          text="Create Virtual Device"
          icon={<MaterialIcon name="add" colour="#2196F3" />}
        />
        <DrawerEntry
          {...entryProps}
          index={drawerIndex.functions}
          text="Functions"
          icon={<MaterialIcon name="extension" colour="#FFC107" />}
        />
        <Divider component="li" sx={{ my: 0, borderBottomWidth: 1 }} />
        <DrawerEntry
          {...entryProps}
          index={drawerIndex.settings}
          text="Settings"
          icon={<MaterialIcon name="settings" sharp colour={iconColour} />}
        />
        <DrawerEntry
          {...entryProps}
          index={drawerIndex.help}
          text="Help"
          icon={<MaterialIcon name="help_outline" sharp colour={iconColour} />}
        />
        <DrawerEntry
          {...entryProps}
          index={drawerIndex.expandMySystem}
          text="Expand my system"
          icon={<MaterialIcon name="shopping_cart" sharp colour={iconColour} />}
        />
        <DrawerEntry
          {...entryProps}
          index={drawerIndex.notifications}
          text="Notifications"
          visible={false}
          icon={<MaterialIcon name="notifications" colour={iconColour} />}
        />
        <DrawerEntry
          {...entryProps}
          index={drawerIndex.thermostat}
          text="Thermostat"
          visible={false}
          icon={<MaterialIcon name="thermostat" colour={iconColour} />}
        />
      </List>
    </Drawer>
  );
}

/** Opens the dashboard's drawer. */
export function openDrawer(host: ScreenHandle): Promise<unknown> {
  return host.navigator.showPopup(() => <DrawerWidget host={host} />, { kind: 'drawer', name: 'drawer' });
}
