export * from './StackNavigator';
export * from './ScreenHandle';
export * from './NavigatorView';
export * from './Popup';
