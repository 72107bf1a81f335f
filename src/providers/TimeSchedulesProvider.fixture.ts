import { demoSignIn } from '../../devportal/accounts';
import type { DevPortal, LoggedRequest } from '../../devportal/server';
import { parseJson, stringifyJson } from '../connection/json';
import {
  StackNavigator,
  type RouteBuilder,
  type RouteEntry,
  type ScreenHandle,
} from '../platform/navigation';
import { functionsAsk } from './asks/functionsAsks';
import type { HomeProvider } from './HomeProvider';
import { namedPopupFunctionsAsks } from './testing/functionsAsks';
import { signInScreen, type SignInScreen } from './testing/signInFixture';
import { TimeSchedulesProvider } from './TimeSchedulesProvider';

/** The Head Office site of the development portal and its station. */
export const HEAD_OFFICE = '105';

const routes = ['/functions', '/timeschedules', '/timescheduleseditor', '/functionseditor'];

export interface FunctionsScreen {
  signIn: SignInScreen;
  home: HomeProvider;
  provider: TimeSchedulesProvider;
  navigator: StackNavigator;
  /** The handle of the "/functions" screen at the bottom of the stack. */
  handle: ScreenHandle;
  messages: string[];
}

/**
 * The administrator signed in to the development portal with Head Office selected as the
 * dashboard selects it (sites, station, devices, gateways with the first chosen), and a navigator
 * holding "/functions" whose screens and dialogs render nothing: each dialog is a pop-up of its
 * name, answered by popping it.
 */
export async function functionsScreen(portal: DevPortal, siteId = HEAD_OFFICE): Promise<FunctionsScreen> {
  const s = await signInScreen(portal.url);
  const admin = demoSignIn('administrator');
  s.login.usernameController.text = admin.emailAddress;
  s.login.passwordController.text = admin.password;
  await s.login.loginButtonPressed(s.handle);
  s.providers.asks.provide(functionsAsk, namedPopupFunctionsAsks);
  const home = s.home;
  await home.getSites();
  home.selectedSiteId = siteId;
  home.currentStation = home.getCurrentStation();
  await home.getDevices(siteId);
  await home.getGateways(siteId);
  home.resolveGetGateways(s.handle);
  const navigator = new StackNavigator(new Map<string, RouteBuilder>(routes.map((r) => [r, () => null])));
  navigator.start('/functions');
  const entry = navigator.top!;
  const messages: string[] = [];
  const handle: ScreenHandle = {
    navigator,
    providers: s.providers,
    entry,
    mounted: () => navigator.contains(entry),
    showSnackBar: (t) => messages.push(t),
  };
  return { signIn: s, home, provider: s.providers.get(TimeSchedulesProvider), navigator, handle, messages };
}

/** Waits until the top entry of the stack is named `name` (a dialog or a screen being opened). */
export async function topNamed(navigator: StackNavigator, name: string): Promise<RouteEntry> {
  for (let i = 0; i < 200; i++) {
    const top = navigator.top;
    if (top?.name === name) return top;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(
    `no entry ${name} on top; the stack holds ${navigator.entries.map((e) => e.name).join(', ')}`,
  );
}

/** What the question answered by a pop-up entry was asked with. */
export { asked as popupProps } from './testing/functionsAsks';

/** The body of a logged request, written again with its members in order (no JSON.parse). */
export function bodyOf(r: LoggedRequest): string {
  return stringifyJson(parseJson(r.body));
}
