/** The runtime's configuration of this app; the web manifest in public/ carries the same values. */
export const manifest = {
  appid: 'H3A9E7C21',
  name: 'VelmoraLED显示',
  versionName: '1.0.2',
  versionCode: 85,
  launchPage: 'openAPP',
  orientation: ['portrait-primary', 'portrait-secondary'],
  statusbar: { immersed: true },
  splashscreen: { autoclose: true, delay: 3000, waiting: true },
} as const
