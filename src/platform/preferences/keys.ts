/** Every preference key of the client. */
export const prefKeys = {
  automaticLogin: 'ostrel_iot_automatic_login',
  updatesEnabled: 'ostrel_iot_is_updates_enabled',
  stagingEnabled: 'ostrel_iot_is_staging_enabled',
  theme: 'ostrel_iot_theme',
  serverId: 'ondix_server_id',
  compactMode: 'ondix_compact_mode',
  radialDialSize: 'ondix_time_range_picker_radial_dial_size',
  username: 'ostrel_iot_username',
  fullname: 'ostrel_iot_fullname',
  preferredSite: 'ondix_preferred_site',
  siteList: 'ondix_site_list',
  deviceListOrder: 'ondix_device_list_order_multiple_site',
  customViews: 'ondix_custom_views_filters',
  userTopic: 'ondix_user_topic',
  fcmToken: 'ondix_fcm_token',
  savedNotifications: 'ondix_saved_notifications',
} as const;

/** The secure-store entry of the saved password. */
export const passwordKey = 'ostrel_iot_password';
