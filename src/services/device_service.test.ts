/*
 * Covers the device id, the one-time registration and the device type. The first two run the real
 * service over fake preferences and the fake server, and a reset singleton stands for a new start
 * of the app, because the preferences outlive it. The device type is a pure function and is
 * checked from a table.
 */
import { http } from 'msw';
import { api, textError } from '../../mock/api';
import { db } from '../../mock/db';
import { server } from '../../mock/node';
import { fakes, resetSingleton } from '../../test/harness';
import { recordRequests } from '../../test/requests';
import { DeviceInfoService, deviceIdiom } from './device_service';
import { UserAnalysisService } from './user_analysis_service';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(() => resetSingleton(DeviceInfoService));

describe('device id', () => {
  it('is made once per installation, even when asked for twice at once', async () => {
    // The spy has to be in place before the instance is first read, since the constructor already
    // starts looking up the id.
    const writes = vi.spyOn(fakes.prefs, 'setString');
    const service = DeviceInfoService.instance;
    // With the constructor's own call, three callers share one promise; separate lookups would
    // each find nothing stored and write different ids.
    const [a, b] = await Promise.all([service.getDeviceId(), service.getDeviceId()]);
    expect(a).toMatch(UUID_V4);
    expect(b).toBe(a);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(await fakes.prefs.getString('deviceId')).toBe(a);

    // The next start reads it back.
    resetSingleton(DeviceInfoService);
    // The new instance holds no promise yet, so an equal id can only have come from the
    // preferences.
    expect(await DeviceInfoService.instance.getDeviceId()).toBe(a);
  });

  it('replaces one stored as an empty text', async () => {
    // Stored before the instance exists, because the constructor's lookup would otherwise run
    // first. An empty text is falsy and counts as no id.
    await fakes.prefs.setString('deviceId', '');
    const id = await DeviceInfoService.instance.getDeviceId();
    expect(id).toMatch(UUID_V4);
    expect(await fakes.prefs.getString('deviceId')).toBe(id);
  });
});

describe('registration', () => {
  it('posts the device once, then never again', async () => {
    const service = DeviceInfoService.instance;
    const { requests } = recordRequests();
    expect(await service.uploadDeviceInfo()).toBe(true);
    expect(await service.uploadDeviceInfo()).toBe(true);
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /Device']);
    // Comparing entries instead of the object also pins the order and the exact spelling of the
    // keys, such as "Idiom" beside "deviceID".
    expect(Object.entries(db.devices[0])).toEqual([
      ['platform', 'Android'],
      ['Idiom', 'Phone'],
      ['isVirtual', false],
      ['model', 'Pixel 8'],
      ['deviceID', await service.getDeviceId()],
      ['name', 'shiba'],
      ['manufacturer', 'Google'],
      ['versionString', '14'],
    ]);
    expect(await fakes.prefs.getBool('isDeviceInfoUploaded')).toBe(true);
  });

  it('once registered needs neither the server nor the device information', async () => {
    await fakes.prefs.setBool('isDeviceInfoUploaded', true);
    // Were the device information read before the flag is checked, this rejection would turn the
    // result into false.
    fakes.device.getInfo = () => Promise.reject(new Error('no device info'));
    const { requests } = recordRequests();
    expect(await DeviceInfoService.instance.uploadDeviceInfo()).toBe(true);
    expect(requests).toEqual([]);
  });

  it('a refused registration is reported, not marked, and tried again next time', async () => {
    server.use(http.post(api('/Device'), () => textError(400, '设备信息不完整')));
    const report = vi.spyOn(UserAnalysisService.instance, 'recordEvent');
    const service = DeviceInfoService.instance;
    expect(await service.uploadDeviceInfo()).toBe(false);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ func: 'uploadDeviceInfo' }));
    expect(await fakes.prefs.getBool('isDeviceInfoUploaded')).toBeUndefined();
    expect(fakes.toast.shown).toEqual([]);
    report.mockRestore();

    // Drops the refusing handler, so the same instance now reaches the default one. The flag was
    // never set, which is why it posts again.
    server.resetHandlers();
    expect(await service.uploadDeviceInfo()).toBe(true);
    expect(db.devices).toHaveLength(1);
  });
});

describe('device type', () => {
  // The 5-inch windows leave the decision to the names, and the neutral names leave it to the
  // size: 7 is a tablet, 6.99 a phone. The last row shows that the tablet test runs before the TV
  // test.
  it.each([
    ['a product name with "tablet"', 'Tablet', { name: 'lenovo_tablet', model: 'TB-X1', windowDiagonalInches: 5 }],
    ['a model name with "tablet"', 'Tablet', { name: 'x', model: 'gtablet10', windowDiagonalInches: 5 }],
    ['a window of 7 inches', 'Tablet', { name: 'x', model: 'y', windowDiagonalInches: 7 }],
    ['a window just under 7 inches', 'Phone', { name: 'x', model: 'y', windowDiagonalInches: 6.99 }],
    ['"tv" in the product name', 'TV', { name: 'mitv_box', model: 'MiBOX4', windowDiagonalInches: 5 }],
    ['"TV" in capitals only, on 5 inches', 'Phone', { name: 'SONY', model: 'BRAVIA TV', windowDiagonalInches: 5 }],
    ['"tablet" and "tv" both', 'Tablet', { name: 'tablet_tv', model: 'z', windowDiagonalInches: 5 }],
  ])('%s gives %s', (_, idiom, info) => {
    expect(deviceIdiom(info)).toBe(idiom);
  });
});
