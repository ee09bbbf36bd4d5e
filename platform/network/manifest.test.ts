import appConfig from '../../app.config';

// Android names the connected Wi-Fi only to an app holding fine location that may read the Wi-Fi
// state; without either every name reads "<unknown ssid>" and the automatic clock never runs.
it.each(['staff', 'owner'])('the %s manifest asks for fine location and the Wi-Fi state', (variant) => {
  const saved = process.env.APP_VARIANT;
  process.env.APP_VARIANT = variant;
  try {
    jest.isolateModules(() => {
      const make = (require('../../app.config') as { default: typeof appConfig }).default;
      const permissions = make({ config: {} } as never).android?.permissions ?? [];
      expect(permissions).toEqual(expect.arrayContaining(['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_WIFI_STATE']));
    });
  } finally {
    process.env.APP_VARIANT = saved;
  }
});
