import type { SimRandom } from '../core/random';

/** The user JSON the host sends, with every key the host's record has ("password" included). */
export interface SimHostUser {
  user: string;
  nick: string;
  accessToken: string;
  avatar: string;
  uid: string;
  email: string;
  phone: string;
  qq: string;
  qrcode: string;
  signature: string;
  phoneValide: boolean;
  nickName: string;
  headPortrait: string;
  password: string;
}

const hex = (random: SimRandom, bytes: number): string =>
  Array.from(random.bytes(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

const NICKNAMES = ['油价观察员', '炼厂老张', '期货小白', '成品油达人', '沥青行情通'];

/**
 * A host user as a fresh login on the host would give it: a new access token each time, and the
 * host's own password hash, which the module must ignore.
 */
export function makeSimHostUser(random: SimRandom, overrides: Partial<SimHostUser> = {}): SimHostUser {
  const uid = String(random.int(10_000_000, 99_999_999));
  const phone = `138${String(random.int(0, 99_999_999)).padStart(8, '0')}`;
  const nickName = random.pick(NICKNAMES);
  return {
    user: phone,
    nick: nickName,
    accessToken: hex(random, 16),
    avatar: '',
    uid,
    email: '',
    phone,
    qq: '',
    qrcode: '',
    signature: '关注油价，理性交易',
    phoneValide: true,
    nickName,
    headPortrait: '',
    password: hex(random, 16),
    ...overrides,
  };
}

/** The Android host's device record: the eighteen keys, each a text. */
export function makeAndroidDeviceRecord(random: SimRandom, uid: string, now: number): Record<string, string> {
  return {
    app_version: '6.12.0',
    'User-Agent': 'qirel/6.12.0 (2211133C; Android 13; 392.73*851.64); UA198',
    deviceInfo: 'Xiaomi 2211133C',
    device_name: 'Xiaomi 13',
    device_type: '2211133C',
    time: String(now),
    imei: hex(random, 8),
    location: '',
    ip_address: '',
    app_name: 'vantrel',
    platform: 'Android',
    epid: '',
    channel: 'xiaomi',
    rom: '13',
    device: '2211133C',
    sign: '',
    uid,
    Authorization: '',
  };
}

export interface SimLocation {
  address: string;
  country: string;
  endLong: number;
  isp: string;
  lat: number;
  lng: number;
  overseas: boolean;
  province: string;
  startLong: number;
}

export const DEFAULT_LOCATION: SimLocation = {
  address: '山东省济南市历下区泺源大街',
  country: '中国',
  endLong: 0,
  isp: '中国移动',
  lat: 36.6512,
  lng: 117.1201,
  overseas: false,
  province: '山东省',
  startLong: 0,
};

/** The terminal information a broker's collection library returns: an opaque base64 block. */
export function makeTradeCollection(random: SimRandom): { result: string; length: string } {
  const bytes = random.bytes(random.int(180, 320));
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return { result: btoa(text), length: String(bytes.length) };
}
