/** The signal-quality states of a device, derived from its signal strength. */
export enum RssiState {
  excellent = 'excellent',
  ok = 'ok',
  poor = 'poor',
  veryPoor = 'veryPoor',
  adjacent = 'adjacent',
  /** No strength maps here; the texts and colours still cover it. */
  offline = 'offline',
  unknown = 'unknown',
}
