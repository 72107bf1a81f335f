import { App } from '@capacitor/app';
import { isNativePlatform } from './platformInfo';
import type { StackNavigator } from './navigation/StackNavigator';

/**
 * Routes the Android back button and the browser's back action through the navigator's
 * `maybePop`, so that screens' guards run. Returns the removal.
 */
export function installBackHandling(navigator: StackNavigator): () => void {
  if (isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      if (navigator.canPop()) void navigator.maybePop();
      else void App.minimizeApp();
    });
    return () => void handle.then((h) => h.remove());
  }
  if (typeof window === 'undefined' || !window.history) return () => {};
  // Keep one history entry of our own above the page, so a browser back comes to us first.
  const marker = { ondixNav: true };
  window.history.pushState(marker, '');
  const onPop = () => {
    window.history.pushState(marker, '');
    void navigator.maybePop();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
