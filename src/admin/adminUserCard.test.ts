import { afterEach, describe, expect, it } from 'vitest';
import { adminPlaceholderAvatarUrl } from '#/config/account';
import { adminUserCardLines } from './adminUserCard';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

const member = {
  uid: '100231',
  name: '小明',
  icon: 'https://cdn.example.com/a.png',
  lindex_vip: '1',
  lindex_vip_type: '2',
  star: '5',
  vip_expire_time: '1700000000',
  left_pack: '8',
};

describe('a staff result card', () => {
  it('reads a member record: both types, the local expiry and the whole record', () => {
    process.env.TZ = 'Asia/Shanghai';
    expect(adminUserCardLines(member)).toEqual({
      avatar: 'https://cdn.example.com/a.png',
      name: '小明',
      uid: '100231',
      pcType: '电脑会员',
      phoneType: '年',
      expiry: '2023-11-15 06:13:20.000',
      leftPack: '8',
      json: JSON.stringify(member),
    });
  });

  it.each([
    ['a non-member, whatever else it says', { lindex_vip: '0' }, { pcType: '非会员', phoneType: '非会员', expiry: '0' }],
    ['another desktop mark and an unknown phone type', { star: '3', lindex_vip_type: '10' }, { pcType: '未知', phoneType: '未知' }],
    ['no desktop membership', { star: '0', lindex_vip_type: '5' }, { pcType: '非会员', phoneType: 'pc+手机永久' }],
    ['an expiry that is no number', { vip_expire_time: 'soon' }, { expiry: '未知' }],
  ])('%s', (_case, fields, expected) => {
    expect(adminUserCardLines({ ...member, ...fields })).toMatchObject(expected);
  });

  it.each([['not-a-url'], ['HTTPS://WWW.EXAMPLE.COM/A.PNG'], ['']])('an icon %j that is no address shows the placeholder', (icon) => {
    expect(adminUserCardLines({ ...member, icon })?.avatar).toBe(adminPlaceholderAvatarUrl);
  });

  it.each([[null], ['text'], [[member]]])('%j is no record and shows an empty box', (record) => {
    expect(adminUserCardLines(record)).toBeNull();
  });
});
