/*
 * Checks how the host's user JSON becomes a user model and what can leave the model again. One
 * fixture with the named keys and a password goes through fromJson; toJson, JSON.stringify and the
 * text form are then compared with it. Malformed values go to fromJson alone, which has to throw
 * instead of returning a half-filled model.
 */
import { describe, expect, it } from 'vitest';
import { KIVUserObjModel } from './user_model';

const HOST_JSON = {
  user: '13800138000',
  nick: '老昵称',
  accessToken: 'tok-1',
  avatar: 'https://img.test/a.png',
  uid: '10086',
  email: 'a@b.cn',
  phone: '13800138000',
  qq: '12345',
  qrcode: 'https://img.test/q.png',
  signature: '签名',
  phoneValide: true,
  nickName: '新昵称',
  headPortrait: 'https://img.test/h.png',
  password: 'e10adc3949ba59abbe56e057f20f883e',
};

describe('KIVUserObjModel', () => {
  it('copies the named fields and leaves "password" behind', () => {
    const model = KIVUserObjModel.fromJson(HOST_JSON);
    const { password: _ignored, ...rest } = HOST_JSON;
    expect(model.toJson()).toEqual(rest);
    // toEqual ignores the order of keys, so the key list is compared on its own to pin the order.
    expect(Object.keys(model.toJson())).toEqual([
      'user',
      'nick',
      'accessToken',
      'avatar',
      'uid',
      'email',
      'phone',
      'qq',
      'qrcode',
      'signature',
      'phoneValide',
      'nickName',
      'headPortrait',
    ]);
    // JSON.stringify honours only a method spelled toJSON, so here it writes the instance's own
    // properties; a password kept on the model would show up.
    expect(JSON.stringify(model)).not.toContain('e10adc');
    expect(Object.values(model)).not.toContain(HOST_JSON.password);
  });

  it('absent keys are null in toJson', () => {
    expect(KIVUserObjModel.fromJson({ uid: '1' }).toJson()).toMatchObject({
      uid: '1',
      nick: null,
      phoneValide: null,
    });
  });

  it.each<[string, unknown, RegExp]>([
    ['a list', [], /not an object/],
    ['a text', 'x', /not an object/],
    ['null', null, /not an object/],
    ['a number under a text key', { uid: 10086 }, /"uid" is not a text/],
    ['a text under phoneValide', { phoneValide: 'true' }, /"phoneValide" is not a bool/],
  ])('refuses %s with a TypeError', (_name, json, message) => {
    expect(() => KIVUserObjModel.fromJson(json)).toThrow(message);
  });

  it('its text form for logs masks the access token', () => {
    const text = String(KIVUserObjModel.fromJson(HOST_JSON));
    expect(text).not.toContain('tok-1');
    expect(text).toContain('"uid":"10086"');
  });
});
