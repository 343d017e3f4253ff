import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { parseAddress } from './parseAddress'

const read = (text: string) => {
  const r = parseAddress(text, areaList)
  // Levels that were not found drop out of `region`, so no match gives '' and a province with a
  // city alone gives "浙江省/杭州市".
  return {
    name: r.name,
    mobile: r.mobile,
    region: [r.province?.name, r.city?.name, r.district?.name].filter(Boolean).join('/'),
    street: r.street,
    unplaced: r.unplaced,
  }
}

describe('an address pasted as text', () => {
  // A municipality fills both upper levels, hence "上海市/上海市/浦东新区". The empty `unplaced` matters
  // too: labels, separators and "+86" must not end up there.
  it.each([
    ['name, mobile, address on one line', '王医生 13912345678 浙江省杭州市西湖区文三路100号',
      { name: '王医生', mobile: '13912345678', region: '浙江省/杭州市/西湖区', street: '文三路100号', unplaced: '' }],
    ['labels with full-width colons on three lines', '收货人：李娜\n手机号码：139 1234 5678\n所在地区：广东省 深圳市 南山区\n详细地址：科技园科苑路15号A座',
      { name: '李娜', mobile: '13912345678', region: '广东省/深圳市/南山区', street: '科技园科苑路15号A座', unplaced: '' }],
    ['address first, then the name, then the mobile with +86', '上海市浦东新区张江路88弄3号601室，张三，+86 138-0013-8000',
      { name: '张三', mobile: '13800138000', region: '上海市/上海市/浦东新区', street: '张江路88弄3号601室', unplaced: '' }],
    ['short region names without suffixes', '陈大夫 15800001111 江苏南京鼓楼区中山北路1号',
      { name: '陈大夫', mobile: '15800001111', region: '江苏省/南京市/鼓楼区', street: '中山北路1号', unplaced: '' }],
    ['a city without its province', '杭州市西湖区文三路100号 王医生 13912345678',
      { name: '王医生', mobile: '13912345678', region: '浙江省/杭州市/西湖区', street: '文三路100号', unplaced: '' }],
    ['the name glued to the address', '赵医生浙江省宁波市鄞州区天童南路588号，18912345678',
      { name: '赵医生', mobile: '18912345678', region: '浙江省/宁波市/鄞州区', street: '天童南路588号', unplaced: '' }],
    ['full-width digits and a clinic as the name', '康禾口腔诊所，１３９１２３４５６７８，北京市朝阳区建国路93号',
      { name: '康禾口腔诊所', mobile: '13912345678', region: '北京市/北京市/朝阳区', street: '建国路93号', unplaced: '' }],
    ['a province word inside the street does not move the region', '刘医生 13600001111 杭州市西湖区浙大路38号',
      { name: '刘医生', mobile: '13600001111', region: '浙江省/杭州市/西湖区', street: '浙大路38号', unplaced: '' }],
  ])('%s', (_name, text, expected) => {
    expect(read(text)).toEqual(expected)
  })

  it.each([
    // 西湖区 is a district of 杭州 and of 南昌: without the city it stays for the shopper
    ['a district name two cities have', '孙医生 13912345678 西湖区文三路100号', '', '西湖区文三路100号'],
    // 朝阳区 is in 北京 and in 长春
    ['another shared district name', '周医生 13912345678 朝阳区建国路93号', '', '朝阳区建国路93号'],
    ['no region at all', '吴医生 13912345678 文三路100号', '', '文三路100号'],
  ])('%s: the region stays for the shopper, the street is kept', (_name, text, region, street) => {
    const r = read(text)
    expect(r.region).toBe(region)
    expect(r.street).toBe(street)
    expect(r.mobile).toBe('13912345678')
  })

  it('keeps what it cannot place, and takes no number that is not a mobile', () => {
    // "12345" is too short for a mobile, so it stays beside "备注" in `unplaced` while name and
    // address are still recognised.
    const r = read('王医生 备注 12345 浙江省杭州市西湖区文三路100号')
    expect(r.mobile).toBe('')
    expect(r.name).toBe('王医生')
    expect(r.unplaced).toBe('备注 12345')
  })

  it('takes a province and city with no district, the district left to pick', () => {
    // `read` would hide the difference between a null district and an absent one, and it drops the
    // codes.
    const r = parseAddress('钱医生 13912345678 浙江省杭州市某某路1号', areaList)
    expect([r.province?.code, r.city?.code, r.district]).toEqual(['330000', '330100', null])
    expect(r.street).toBe('某某路1号')
  })
})
