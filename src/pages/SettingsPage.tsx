import { Box, List } from '@mui/material';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { appConfig } from '../common/config';
import { useNotifier, useProvider, useProviderRegistry } from '../common/useProvider';
import { appClipboard } from '../platform/clipboard';
import { debugPrint } from '../platform/debugLog';
import { useScreenHandle, useWillPop } from '../platform/navigation';
import { passwordKey, preferences, prefKeys } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import { themeModeController } from '../platform/themeMode';
import { HomeProvider } from '../providers/HomeProvider';
import { LoginProvider } from '../providers/LoginProvider';
import { SettingsProvider } from '../providers/SettingsProvider';
import { BaseAppBar } from './widgets/BaseAppBar';
import {
  ButtonSettingsRow,
  DropDownSettingsRow,
  LabelSettingsRow,
  PrefTextSettingsRow,
  RadioSettingsRow,
  SettingsSectionTitle,
  SliderSettingsRow,
  SwitchSettingsRow,
  TextSettingsRow,
} from './widgets/settings/SettingsRows';

export const softwareVersion = 'Version: 1.2.35';
export const copyrightNotice = '© Ondix. All rights reserved.';
/** Taps on the copyright row that show the developer rows. */
export const developerTapsNeeded = 10;

export const settingsMessages = {
  topicCopied: 'User topic copied to clipboard.',
  tokenCopied: 'FCM Token copied to clipboard.',
} as const;

/** The client's configuration: every row bound to its preference key, acting on the running app. */
export function SettingsPage(): ReactNode {
  const settings = useProvider(SettingsProvider);
  const providers = useProviderRegistry();
  const home = providers.get(HomeProvider);
  const login = providers.get(LoginProvider);
  const handle = useScreenHandle();
  const prefs = preferences();
  // The user topic and the token are read directly from the preferences during rendering, so the
  // page listens to the store to show a later change.
  useNotifier(prefs);
  // Kept as state of the page and not stored, so the developer rows are hidden again on the next
  // visit.
  const [developerTapCount, setDeveloperTapCount] = useState(0);

  useEffect(() => {
    // Started on opening and not awaited; the dropdown shows whatever siteItems holds until the
    // list has arrived.
    void settings.getSiteList();
  }, [settings]);

  // Whatever way the screen is left, the sign-in fields first take what was edited here.
  const reloadSignIn = useCallback(async () => {
    // A failure is only logged. If it went through, the error would reach the navigation code and
    // could keep the user from leaving the screen.
    try {
      await login.initTextFields();
    } catch {
      debugPrint('Failed to reload the sign-in fields.');
    }
    // True lets the screen close, after a failed reload as well as after a good one.
    return true;
  }, [login]);
  useWillPop(reloadSignIn);

  // Reports success only after the write has finished; when the clipboard refuses, it logs the
  // failure and returns without a message.
  const copy = async (text: string, message: string) => {
    try {
      await appClipboard().write(text);
    } catch {
      debugPrint('Failed to copy to the clipboard.');
      return;
    }
    // The write is asynchronous and the user may have left meanwhile, so the snack bar is shown
    // only while the screen is still mounted.
    if (handle.mounted()) handle.showSnackBar(message);
  };

  // A threshold and not an equality: the tenth tap shows the rows, and an eleventh does not hide
  // them.
  const developer = developerTapCount >= developerTapsNeeded;
  const userTopic = prefs.getString(prefKeys.userTopic) ?? '';
  // A missing token becomes the empty text, which the row then shows and copies like any other
  // value.
  const fcmToken = prefs.getString(prefKeys.fcmToken) ?? '';

  // minHeight 0 lets this column shrink below the height of its content, so the list scrolls in
  // the inner box while the app bar stays in place.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BaseAppBar title="Settings" />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <List disablePadding>
          <SettingsSectionTitle title="User" />
          <SwitchSettingsRow
            prefKey={prefKeys.automaticLogin}
            title="Automatic login"
            subtitle="If you need to edit the settings, click on the cog in the auto-login screen within 3 seconds of the app launching."
          />
          <PrefTextSettingsRow prefKey={prefKeys.username} title="Username" testId="settings-username" />
          <TextSettingsRow
            title="Password"
            obscure
            testId="settings-password"
            load={async () => (await secureStore().read(passwordKey)) ?? ''}
            save={(v) => secureStore().write(passwordKey, v)}
          />
          <ButtonSettingsRow
            title="Change Password"
            subtitle="Want to change your password?"
            leadingIcon="vpn_key"
            onTap={() => void settings.moveToPasswordExpiryPage(handle)}
          />
          <DropDownSettingsRow
            prefKey={prefKeys.preferredSite}
            title="Preferred Site"
            hint="Preferred Site"
            items={settings.siteItems}
          />
          <ButtonSettingsRow
            title="Group views"
            subtitle="Add a group view to display the devices that matter to you."
            leadingIcon="pageview"
            onTap={() => void settings.moveToCustomViewsPage(handle)}
          />
          <SettingsSectionTitle title="Appearance" />
          <RadioSettingsRow
            prefKey={prefKeys.theme}
            title="Light theme"
            value="Light"
            onSelected={async () => {
              // The switch of the theme is awaited before the home provider is told, so if it
              // fails isLight keeps its old value. Both radio rows share one preference key and
              // differ only in value, so storing one unmarks the other.
              await themeModeController().setLight();
              home.isLight = true;
            }}
          />
          <RadioSettingsRow
            prefKey={prefKeys.theme}
            title="Dark theme"
            value="Dark"
            onSelected={async () => {
              // Mirrors the light row; the two must keep setting opposite values of isLight, or
              // the dashboard would disagree with the theme.
              await themeModeController().setDark();
              home.isLight = false;
            }}
          />
          <SliderSettingsRow
            prefKey={prefKeys.radialDialSize}
            title="Radial dial size"
            subtitle="Change the size of the time schedule radial dial."
            min={6}
            max={20}
          />
          <SwitchSettingsRow
            prefKey={prefKeys.compactMode}
            title="Compact mode"
            subtitle="Switch your device list into compact mode."
            onChange={(v) => {
              // The row stores the flag under its key, and this line also hands it to the
              // dashboard, which then changes without a restart.
              home.compactMode = v;
            }}
          />
          <SettingsSectionTitle title="Connection" />
          <SwitchSettingsRow prefKey={prefKeys.updatesEnabled} title="Updates enabled" />
          <SwitchSettingsRow
            prefKey={prefKeys.stagingEnabled}
            title="Custom server ID enabled"
            subtitle={`https://{ID}.${appConfig().portalDomain}`}
          />
          <PrefTextSettingsRow
            prefKey={prefKeys.serverId}
            title="Custom server ID enabled"
            hint="{ID}"
            testId="settings-server-id"
          />
          {developer ? (
            <>
              <SettingsSectionTitle title="Developer" />
              <LabelSettingsRow
                title="User topic"
                value={userTopic}
                onTap={() => void copy(userTopic, settingsMessages.topicCopied)}
              />
              <LabelSettingsRow
                title="FCM Token"
                value={fcmToken}
                onTap={() => void copy(fcmToken, settingsMessages.tokenCopied)}
              />
            </>
          ) : null}
          <SettingsSectionTitle title="About" />
          <LabelSettingsRow title="Software version" value={softwareVersion} />
          <LabelSettingsRow
            title="Copyright"
            value={copyrightNotice}
            onTap={() => setDeveloperTapCount((n) => n + 1)}
          />
        </List>
      </Box>
    </Box>
  );
}
