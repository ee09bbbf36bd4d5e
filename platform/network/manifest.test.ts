import appConfig from '../../app.config';

// Android names the connected Wi-Fi only to an app holding fine location that may read the Wi-Fi
// state; without either every name reads "<unknown ssid>" and the automatic clock never runs. The
// owner app has no clock, so it asks for neither and removes what the libraries add.
const WIFI_CLOCK = ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_WIFI_STATE'];

it.each([
  ['staff', true],
  ['owner', false],
])('the %s manifest asks for fine location and the Wi-Fi state: %s', (variant, asks) => {
  const saved = process.env.APP_VARIANT;
  process.env.APP_VARIANT = variant;
  try {
    jest.isolateModules(() => {
      const make = (require('../../app.config') as { default: typeof appConfig }).default;
      const android = make({ config: {} } as never).android;
      const permissions = android?.permissions ?? [];
      if (asks) {
        expect(permissions).toEqual(expect.arrayContaining(WIFI_CLOCK));
      } else {
        expect(permissions).toEqual(expect.not.arrayContaining([WIFI_CLOCK[0]]));
        expect(permissions).toEqual(expect.not.arrayContaining([WIFI_CLOCK[1]]));
        expect(android?.blockedPermissions).toEqual(expect.arrayContaining(WIFI_CLOCK));
      }
    });
  } finally {
    process.env.APP_VARIANT = saved;
  }
});
